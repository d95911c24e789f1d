/**
 * The page kit: navigation over the one page stack, the page lifecycle for `<script setup>`, and the
 * window title. Urls are page addresses "/pages/<group>/<name>?<query>". Every navigation returns a
 * promise that rejects with a `NavigationError` when the framework refuses it.
 */
import { PageKit, type PageKitOptions } from './page-kit';

export { PageKit, NavigationError, type PageInstance, type PageKitOptions } from './page-kit';
export { PageHost } from './page-host';
export { onLoad, onShow, onHide, onUnload, onPageScroll, usePageContext } from './lifecycle';
export { parsePageUrl, buildPageUrl, type PageAddress } from './url';
export { BLANK_PICTURE, vLazyPicture } from './lazy-picture';

let kit: PageKit | undefined;

export function createPageKit(options: PageKitOptions): PageKit {
  return new PageKit(options);
}

/** Makes `k` the kit that the navigation functions below drive. */
export function installPageKit(k: PageKit): void {
  kit?.stop();
  kit = k;
}

export function usePageKit(): PageKit {
  if (!kit) throw new Error('No page kit installed: call installPageKit() first');
  return kit;
}

/** Pushes a page (fails for a tab page, an unknown route or a route without a page yet). */
export const navigateTo = (url: string): Promise<void> => usePageKit().navigateTo(url);
/** Replaces the current page (fails for a tab page). */
export const redirectTo = (url: string): Promise<void> => usePageKit().redirectTo(url);
/** Closes every page and opens `url`. */
export const reLaunch = (url: string): Promise<void> => usePageKit().reLaunch(url);
/** Shows a tab page, closing every other page (fails for a page that is not a tab). */
export const switchTab = (url: string): Promise<void> => usePageKit().switchTab(url);
/** Closes `delta` pages (at most all but the first; fails on the first page). */
export const navigateBack = (delta = 1): Promise<void> => usePageKit().navigateBack(delta);
export const getCurrentPages = (): { route: string; query: Record<string, string> }[] => usePageKit().pages();
/** Sets the window title of the current page. */
export const setNavigationBarTitle = (title: string): void => usePageKit().setTitle(title);
