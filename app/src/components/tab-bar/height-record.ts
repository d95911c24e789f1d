import type { SystemInfo } from '@/platform';

/** How far the middle button rises above the bar, px. */
export const PROTRUDE = 20;

/** What the tab bar measures on creation and hands its page, px. */
export interface TabHeightRecord {
  barHeight: number;
  protrude: number;
  /** `barHeight` + `safeHeight` + `protrude`. */
  totalHeight: number;
  /** Bottom safe-area inset. */
  safeHeight: number;
  statusHeight: number;
  windowHeight: number;
  screenHeight: number;
}

export function measureTabBar(info: SystemInfo, tabbarHeight: number): TabHeightRecord {
  const safeHeight = info.safeAreaInsets.bottom;
  return {
    barHeight: tabbarHeight,
    protrude: PROTRUDE,
    totalHeight: tabbarHeight + safeHeight + PROTRUDE,
    safeHeight,
    statusHeight: info.statusBarHeight,
    windowHeight: info.windowHeight,
    screenHeight: info.screenHeight,
  };
}
