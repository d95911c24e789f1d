import { PlatformUnavailable, type BadgeService } from '../index';

interface BadgeNavigator {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API where the browser has it (an installed web app); elsewhere there is no badge, and it says so. */
export function createWebBadge(): BadgeService {
  return {
    async set(count) {
      const nav = navigator as Navigator & BadgeNavigator;
      if (!nav.setAppBadge || !nav.clearAppBadge) throw new PlatformUnavailable('badge');
      await (count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge());
    },
  };
}
