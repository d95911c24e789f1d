import { PlatformUnavailable, type ScreenService } from '../index';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Orientation lock and full screen where the browser allows them (usually only in full screen on phones). */
export function createWebScreen(): ScreenService {
  return {
    async lockOrientation(orientation) {
      const so = screen.orientation as LockableOrientation | undefined;
      if (!so?.lock) throw new PlatformUnavailable('orientation lock');
      await so.lock(orientation === 'any' ? 'any' : orientation);
    },
    unlockOrientation() {
      screen.orientation?.unlock?.();
    },
    async setFullscreen(on) {
      if (on && !document.fullscreenElement) {
        if (!document.documentElement.requestFullscreen) throw new PlatformUnavailable('fullscreen');
        await document.documentElement.requestFullscreen();
      } else if (!on && document.fullscreenElement) {
        await document.exitFullscreen();
      }
    },
  };
}
