import { Refusal } from '../refusal';

// What an account, a password and a nickname must look like.

export const MOBILE = /^1\d{10}$/;
export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,20}$/;

export type AccountKind = 'mobile' | 'email';

/** The account's kind, or null when it is neither a mainland mobile number nor an e-mail address. */
export function accountKind(account: string): AccountKind | null {
  if (MOBILE.test(account)) return 'mobile';
  if (account.length <= 254 && EMAIL.test(account)) return 'email';
  return null;
}

/** The account in its stored form (e-mail addresses in lower case); 400 when malformed. */
export function normalAccount(raw: string): { account: string; kind: AccountKind } {
  const trimmed = raw.trim();
  const kind = accountKind(trimmed);
  if (!kind) throw new Refusal('请输入正确的手机号或邮箱');
  return { account: kind === 'email' ? trimmed.toLowerCase() : trimmed, kind };
}

export function checkNewPassword(password: string, passwords: string): void {
  if (password.length < 6 || password.length > 32) throw new Refusal('密码长度应为6-32位');
  if (password !== passwords) throw new Refusal('两次密码输入不一致');
}

export const NICKNAME_MAX = 20;

// C0 and C1 controls, DEL, and the line and paragraph separators: they break a line or a layout where a name stands.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
// Marks that turn the direction of the text after them, so a name could show as something else ("‮moc.evil").
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// What draws nothing: spaces of every width, format characters (zero-width space and joiners, the byte-order mark),
// combining marks without a base, and the filler letters and the blank braille pattern that look like nothing.
const INVISIBLE = /[\p{Z}\p{Cf}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** Refuses a nickname that would not read as plain text wherever it is shown; an empty one passes (the caller decides). */
export function checkNickname(nickname: string): void {
  if (CONTROL.test(nickname)) throw new Refusal('昵称不能包含换行或控制字符');
  if (BIDI.test(nickname)) throw new Refusal('昵称不能包含文字方向控制符');
  if (nickname !== '' && nickname.replace(INVISIBLE, '') === '') throw new Refusal('昵称不能只有空白或不可见字符');
}

export function defaultNickname(seed: string): string {
  return `星友${seed.replace(/\D/g, '').slice(-4).padStart(4, '0')}`;
}

/** The user's ID as shown on the user tab. */
export function userCode(id: number): string {
  return String(10_000_000 + id);
}
