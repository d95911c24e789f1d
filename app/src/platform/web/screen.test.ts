/*
 * Drives createWebScreen against a fake phone browser in which an orientation lock succeeds only
 * in full screen. phoneBrowser fakes the full-screen calls and screen.orientation around one
 * shared fullscreen variable, and records successful locks and unlocks in order. The tests then
 * compare that record, or look for the FULL_FRAME class on the page's root.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebScreen, FULL_FRAME } from './screen';

// A phone browser: the orientation locks only in full screen.
function phoneBrowser() {
  const locks: string[] = [];
  let fullscreen: Element | null = null;
  // The service applies a kept lock from its fullscreenchange listener, so the fakes must send
  // this event after changing the element.
  const change = () => document.dispatchEvent(new Event('fullscreenchange'));
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreen });
  document.documentElement.requestFullscreen = async () => {
    fullscreen = document.documentElement;
    change();
  };
  document.exitFullscreen = async () => {
    fullscreen = null;
    change();
  };
  const orientation = {
    lock: async (o: string) => {
      if (!fullscreen) throw new DOMException('not in full screen', 'SecurityError');
      locks.push(o);
    },
    unlock: () => locks.push('unlocked'),
  };
  vi.stubGlobal('screen', { orientation });
  return { locks };
}

afterEach(() => {
  // Deleting works because phoneBrowser defined the property as configurable.
  Reflect.deleteProperty(document, 'fullscreenElement');
  vi.unstubAllGlobals();
});

describe('web screen', () => {
  it('a lock refused outside full screen takes effect when full screen begins', async () => {
    const { locks } = phoneBrowser();
    const screen = createWebScreen();
    screen.unlockOrientation();
    await expect(screen.lockOrientation('landscape-primary')).rejects.toThrow();
    await screen.setFullscreen(true);
    await Promise.resolve();
    // The refused lock threw before it was recorded, so landscape-primary comes from the
    // fullscreenchange listener alone.
    expect(locks).toEqual(['unlocked', 'landscape-primary']);
  });

  it('leaving full screen drops a lock still waiting, so a later full screen keeps the user\'s orientation', async () => {
    const { locks } = phoneBrowser();
    const screen = createWebScreen();
    await expect(screen.lockOrientation('portrait-primary')).rejects.toThrow();
    // Nothing is in full screen yet, so no event fires here: setFullscreen(false) itself must
    // clear the kept lock.
    await screen.setFullscreen(false);
    await screen.setFullscreen(true);
    await Promise.resolve();
    expect(locks).toEqual([]);
  });

  it('spreads the app over the whole window while full screen is wanted, also where the browser refuses it', async () => {
    phoneBrowser();
    document.documentElement.requestFullscreen = () => Promise.reject(new TypeError('no user activation'));
    const screen = createWebScreen();
    await expect(screen.setFullscreen(true)).rejects.toThrow();
    // The class is set before the browser is asked, so it survives the rejection.
    expect(document.documentElement.classList.contains(FULL_FRAME)).toBe(true);
    await screen.setFullscreen(false);
    expect(document.documentElement.classList.contains(FULL_FRAME)).toBe(false);
  });
});
