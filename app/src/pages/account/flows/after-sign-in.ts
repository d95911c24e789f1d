import { globalData } from '@/global-data';
import { toastPrompt } from '@/libs/utils';
import { getCurrentPages, navigateBack, switchTab } from '@/platform/kit';
import { useSessionStore } from '@/store/session';

/** Delay between the success toast and leaving the account pages, ms. */
export const LEAVE_DELAY_MS = 200;

/**
 * Goes back `pages` pages, to the page that asked for sign-in. When the account pages were opened
 * without such a page beneath them (directly, or after a reload), it opens the home tab instead, so a
 * signed-in user is never left on a sign-in page.
 */
export function leaveAccountPages(pages: number): Promise<void> {
  const stack = getCurrentPages();
  const back = Math.min(pages, stack.length - 1);
  const landing = stack[stack.length - 1 - back];
  const move =
    back > 0 && !landing.route.startsWith('pages/account/') ? navigateBack(back) : switchTab('/pages/index/index');
  return move.catch((error: unknown) => console.warn('account: could not leave the page', error));
}

/**
 * The steps after a successful sign-in or registration: keep the token and fetch the user record (the
 * store toasts when that fails, and the page stays), tell user-dependent pages to reload, then leave.
 * Resolves whether the user is signed in.
 */
export async function completeSignIn(
  token: string,
  options: { successText: string; back: number } = { successText: '登录成功', back: 1 },
): Promise<boolean> {
  try {
    await useSessionStore().userLogin(token);
  } catch {
    return false; // userLogin has toasted why
  }
  void toastPrompt(options.successText);
  globalData.userLoginReload = true;
  setTimeout(() => void leaveAccountPages(options.back), LEAVE_DELAY_MS);
  return true;
}
