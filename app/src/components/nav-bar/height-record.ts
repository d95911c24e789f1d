import type { SystemInfo } from '@/platform';

/** What the title bar measures on creation and hands its page, px. */
export interface NavHeightRecord {
  /** The page is the only one on the page stack. */
  isHome: boolean;
  navHeight: number;
  /** `navHeight` when the bar has a title, else 0. */
  navActualHeight: number;
  /** Status bar height + `navActualHeight`: the spacer under the bar. */
  totalHeight: number;
  /** Bottom safe-area inset; 0 on Apple devices. */
  safeHeight: number;
  statusHeight: number;
  windowHeight: number;
  /** The window height on Apple devices, else the screen height. */
  screenHeight: number;
}

export function measureNavBar(
  info: SystemInfo,
  options: { navbarHeight: number; stackSize: number; hasTitle: boolean },
): NavHeightRecord {
  const apple = info.brand.toLowerCase() === 'apple';
  const navActualHeight = options.hasTitle ? options.navbarHeight : 0;
  return {
    isHome: options.stackSize <= 1,
    navHeight: options.navbarHeight,
    navActualHeight,
    totalHeight: info.statusBarHeight + navActualHeight,
    safeHeight: apple ? 0 : info.safeAreaInsets.bottom,
    statusHeight: info.statusBarHeight,
    windowHeight: info.windowHeight,
    screenHeight: apple ? info.windowHeight : info.screenHeight,
  };
}
