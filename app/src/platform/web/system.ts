import { PlatformUnavailable, type OsPlatform, type SafeAreaInsets, type SystemService } from '../index';

const clientKey = 'zenquil_client';

export function platformFromUserAgent(ua: string, maxTouchPoints = 0): OsPlatform {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  // iPadOS reports itself as a Mac with touch.
  if (/macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios';
  return 'other';
}

function parseForced(value: string | null | undefined): OsPlatform | 'auto' | undefined {
  if (value === 'ios' || value === 'android') return value;
  if (value === 'auto' || value === 'none') return 'auto';
  return undefined;
}

/**
 * Which OS the app behaves as. `?client=ios` (or android / auto) in the address is taken once and kept on
 * the device, so iOS-only and Android-only behaviour can be seen in any browser; a build flag can force it too.
 */
export function resolvePlatform(buildForced: string): OsPlatform {
  const url = new URL(window.location.href);
  const fromQuery = parseForced(url.searchParams.get('client'));
  if (fromQuery) {
    if (fromQuery === 'auto') window.localStorage.removeItem(clientKey);
    else window.localStorage.setItem(clientKey, fromQuery);
    url.searchParams.delete('client');
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  }
  const forced = parseForced(window.localStorage.getItem(clientKey)) ?? parseForced(buildForced);
  if (forced && forced !== 'auto') return forced;
  return platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints);
}

/** Reads env(safe-area-inset-*) through a probe element. */
function measureInsets(): SafeAreaInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

export function createWebSystem(options: { forceClient: string; frame: () => HTMLElement | null }): SystemService {
  const platform = resolvePlatform(options.forceClient);
  let insets: SafeAreaInsets | undefined;
  // Reading the frame's size lays the page out, and layout units are converted through it many times while a
  // page first renders: it is measured once and again only when the window or the frame itself changes size
  // (the frame also widens to the whole window for a full-screen view).
  let frameSize: { width: number; height: number } | undefined;
  let watched: HTMLElement | undefined;
  const frameResized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => (frameSize = undefined));
  window.addEventListener('resize', () => {
    insets = undefined;
    frameSize = undefined;
  });
  const measureFrame = () => {
    const frame = options.frame();
    const size = { width: frame?.clientWidth || window.innerWidth, height: frame?.clientHeight || window.innerHeight };
    // A frame not laid out yet is measured again next time.
    if (frame?.clientWidth && frame.clientHeight) {
      frameSize = size;
      if (frame !== watched && frame instanceof Element) {
        if (watched) frameResized?.unobserve(watched);
        frameResized?.observe(frame);
        watched = frame;
      }
    }
    return size;
  };
  return {
    info() {
      insets ??= measureInsets();
      const { width: windowWidth, height: windowHeight } = frameSize ?? measureFrame();
      return {
        platform,
        brand: platform === 'ios' ? 'apple' : platform === 'android' ? 'android' : 'unknown',
        model: '',
        windowWidth,
        windowHeight,
        // A browser's visible area is the app's whole screen.
        screenWidth: windowWidth,
        screenHeight: windowHeight,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: insets.top,
        safeAreaInsets: { ...insets },
      };
    },
    installPackage: () => Promise.reject(new PlatformUnavailable('package installer')),
    onAppShow(fn) {
      const listener = () => document.visibilityState === 'visible' && fn();
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    onAppHide(fn) {
      const listener = () => document.visibilityState === 'hidden' && fn();
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}
