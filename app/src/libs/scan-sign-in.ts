import { PlatformUnavailable, usePlatform } from '@/platform';
import { modal, toast } from '@/platform/prompts';
import { navigateTo } from '@/platform/kit';
import { checkLogin, getClient, navToLogin } from '@/libs/utils';
import { agreedOnce } from '@/libs/permission-notice';
import { storageKeys } from '@/libs/storage';

/**
 * The home page's scan button: signed out, an offer to sign in; on Android a one-time question before the
 * camera is used; then one code from the camera, which opens the scan sign-in page.
 */
export async function scanToSignIn(): Promise<void> {
  if (!checkLogin()) {
    const answer = await modal({ title: '提示', content: '您还未登录，请先登录', showCancel: true, cancelText: '取消', confirmText: '确认' });
    if (answer.confirm) void navToLogin();
    return;
  }
  const platform = usePlatform();
  if (getClient() === 5 && !(await agreedOnce(storageKeys.cameraPermissionConfirmed, '扫码登陆将访问您的相机权限'))) return;
  let result: string;
  try {
    ({ result } = await platform.scan.scanCode());
  } catch (error) {
    // A cancelled scan says nothing; a browser that cannot read codes says so.
    if (error instanceof PlatformUnavailable) toast({ title: '当前环境不支持扫码' });
    return;
  }
  if (result) await navigateTo(`/pages/user/scan_index?q=${encodeURIComponent(result)}`);
}
