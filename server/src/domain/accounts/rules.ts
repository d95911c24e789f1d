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

export function defaultNickname(seed: string): string {
  return `星友${seed.replace(/\D/g, '').slice(-4).padStart(4, '0')}`;
}

/** The user's ID as shown on the user tab. */
export function userCode(id: number): string {
  return String(10_000_000 + id);
}
