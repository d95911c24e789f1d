import { usePlatform } from '@/platform';

/**
 * Back to the phone's usual screen: portrait and out of full screen, as the order pages want it after the
 * live observation turned both on. Where the platform cannot lock the orientation (most browsers outside
 * full screen) the screen simply stays as it is.
 */
export function restorePortrait(): void {
  const screen = usePlatform().screen;
  screen.lockOrientation('portrait').catch(() => undefined);
  screen.setFullscreen(false).catch(() => undefined);
}
