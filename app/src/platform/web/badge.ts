import type { BadgeService } from '../index';

interface BadgeNavigator {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API where the browser has it (an installed web app); elsewhere there is no badge to set. */
export function createWebBadge(): BadgeService {
  return {
    async set(count) {
      const nav = navigator as Navigator & BadgeNavigator;
      if (!nav.setAppBadge || !nav.clearAppBadge) return; // nothing on screen carries a badge here
      await (count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge());
    },
  };
}
