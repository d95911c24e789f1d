import type { Req, Res } from '@contract';
import { userAccountLogin, userAppWechatLogin } from '@/api/user';
import { usePlatform } from '@/platform';
import { hideLoading, showLoading } from '@/platform/prompts';
import { alreadyShown, failureMessage } from '@/libs/failure';
import { loading, toastPrompt } from '@/libs/utils';

/** Password sign-in behind "登录中"; a refusal is toasted with the failure's message. */
export async function passwordSignIn(form: Req<'userAccountLogin'>): Promise<Res<'userAccountLogin'> | undefined> {
  let data: Res<'userAccountLogin'> | undefined;
  // The task finishes without a value, so the reply's own message ("success") is not toasted.
  await loading('登录中', async () => {
    data = (await userAccountLogin({ ...form, protocol: true })).data;
  }).catch(alreadyShown);
  return data ?? undefined;
}

export type WechatOutcome = { kind: 'signed-in'; token: string } | { kind: 'improve'; code: string } | { kind: 'failed' };

/**
 * WeChat sign-in: an authorisation code from the phone's WeChat, then the server's answer. A user new to
 * the service must complete the profile first (`improve`). Every failure has been toasted.
 */
export async function wechatSignIn(clientid: string): Promise<WechatOutcome> {
  const failed = (message = '登录失败'): WechatOutcome => (void toastPrompt(message), { kind: 'failed' });
  showLoading('登录中');
  let code: string;
  try {
    code = (await usePlatform().wechat.authorize()).code;
  } catch (error) {
    hideLoading();
    console.warn('account: WeChat authorisation failed', error);
    return failed();
  }
  let data: Res<'userAppWechatLogin'>;
  try {
    data = (await userAppWechatLogin({ code, clientid })).data;
  } catch (failure) {
    hideLoading();
    return failed(failureMessage(failure) || undefined);
  }
  hideLoading();
  if (Number(data.res_status) === 1 && data.token) return { kind: 'signed-in', token: data.token };
  if (Number(data.res_status) === 2 && data.res_code) return { kind: 'improve', code: data.res_code };
  return failed();
}
