import { usePlatform } from '@/platform';
import { navigateBack, redirectTo } from '@/platform/kit';
import { ignoreRefused } from '@/libs/utils';

/** The live observation turns to landscape and full screen this long after it opens, whenever its address arrives. */
export const OBSERVE_AFTER_MS = 1000;
/** The back icon goes back this long after it restored the screen. */
export const BACK_AFTER_MS = 200;

/** Landscape and full screen for the live view; where the platform cannot, the screen stays as it is. */
export function turnToObservation(): void {
  const screen = usePlatform().screen;
  screen.unlockOrientation();
  screen.lockOrientation('landscape-primary').catch(() => undefined);
  screen.setFullscreen(true).catch(() => undefined);
}

/**
 * The back icon: portrait and out of full screen, then back one page. A live view opened by its address has
 * nothing beneath it and goes to the order list instead.
 */
export function leaveObservation(): void {
  const screen = usePlatform().screen;
  screen.lockOrientation('portrait-primary').catch(() => undefined);
  screen.setFullscreen(false).catch(() => undefined);
  setTimeout(() => {
    navigateBack().catch(() => redirectTo('/pages/user/order_list').catch(ignoreRefused));
  }, BACK_AFTER_MS);
}
