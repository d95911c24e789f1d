import { globalData } from '@/global-data';
import { onShow } from '@/platform/kit';

/**
 * On every show of the calling page (the first one included): when a sign-in or registration happened
 * since, clear the flag and run `reload`, so a page that sent its user to sign in shows its data on return.
 */
export function onLoginReload(reload: () => void): void {
  onShow(() => {
    if (!globalData.userLoginReload) return;
    globalData.userLoginReload = false;
    reload();
  });
}
