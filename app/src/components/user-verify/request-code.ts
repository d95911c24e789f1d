import type { VerifyScene } from '@contract';
import { sendVerifyCode } from '@/api/base';
import { loading } from '@/libs/utils';

/**
 * Sends a verification code for `scene` to `account` with the captcha answer, behind the "发送中"
 * indicator; toasts "发送成功" or the failure's message. Resolves whether the code went out.
 */
export async function requestCode(scene: VerifyScene, account: string, captcha: string): Promise<boolean> {
  try {
    await loading('发送中', async () => {
      await sendVerifyCode(scene, { account, captcha });
      return '发送成功';
    });
    return true;
  } catch {
    // The failure's message has been toasted by the loading helper.
    return false;
  }
}
