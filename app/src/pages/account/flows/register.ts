import type { Req, Res } from '@contract';
import { userAccountRegister, userForgotAccount } from '@/api/user';
import { loading, toastPrompt } from '@/libs/utils';

export type RegisterOutcome = { kind: 'signed-in'; token: string } | { kind: 'improve'; code: string } | { kind: 'failed' };

/** Registration behind "注册中"; every failure has been toasted. */
export async function register(form: Req<'userAccountRegister'>): Promise<RegisterOutcome> {
  let data: Res<'userAccountRegister'> | undefined;
  let refused = false;
  // The task finishes without a value, so the reply's own message ("success") is not toasted.
  await loading('注册中', async () => {
    data = (await userAccountRegister(form)).data;
  }).catch(() => (refused = true));
  if (refused) return { kind: 'failed' };
  if (Number(data?.res_status) === 1 && data?.token) return { kind: 'signed-in', token: data.token };
  if (Number(data?.res_status) === 2 && data?.res_code) return { kind: 'improve', code: data.res_code };
  void toastPrompt('注册失败');
  return { kind: 'failed' };
}

/** Sets a new password behind "提交中"; toasts "提交成功" or the failure's message. Resolves whether it worked. */
export async function recoverPassword(form: Req<'userForgotAccount'>): Promise<boolean> {
  return loading('提交中', async () => {
    await userForgotAccount(form);
    return '提交成功';
  }).then(
    () => true,
    () => false,
  );
}
