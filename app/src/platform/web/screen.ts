import { PlatformUnavailable, type Orientation, type ScreenService } from '../index';

/** The class of the page's root while the app wants full screen (styles/base.css widens the frame). */
export const FULL_FRAME = 'zq-full-frame';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/**
 * Orientation lock and full screen where the browser allows them. Phone browsers lock the orientation only in
 * full screen, so a lock asked for outside it is refused and kept: it takes effect when full screen begins (the
 * live observation asks for landscape, then for full screen). Leaving full screen drops it, as the browser
 * drops its own lock then. While full screen is wanted the app's frame spreads over the whole window (a phone
 * turned to landscape is wider than the phone-width column the app draws in).
 */
export function createWebScreen(): ScreenService {
  let wanted: Orientation | null = null;
  const orientation = () => screen.orientation as LockableOrientation | undefined;

  document.addEventListener('fullscreenchange', () => {
    if (!document.fullscreenElement) {
      wanted = null;
      return;
    }
    const later = wanted;
    wanted = null;
    // A lock the browser still refuses leaves the screen as the user holds it.
    if (later) orientation()?.lock?.(later).catch(() => undefined);
  });

  return {
    async lockOrientation(to) {
      const so = orientation();
      if (!so?.lock) throw new PlatformUnavailable('orientation lock');
      try {
        await so.lock(to);
        wanted = null;
      } catch (e) {
        if (!document.fullscreenElement) wanted = to;
        throw e;
      }
    },
    unlockOrientation() {
      wanted = null;
      screen.orientation?.unlock?.();
    },
    async setFullscreen(on) {
      // The app's frame fills the window while full screen is wanted, also where the browser refuses it.
      document.documentElement.classList.toggle(FULL_FRAME, on);
      if (on && !document.fullscreenElement) {
        if (!document.documentElement.requestFullscreen) throw new PlatformUnavailable('fullscreen');
        await document.documentElement.requestFullscreen();
      } else if (!on) {
        wanted = null;
        if (document.fullscreenElement) await document.exitFullscreen();
      }
    },
  };
}
