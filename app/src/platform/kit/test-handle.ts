/**
 * In sandbox builds the kit's navigation is reachable from the browser as `window.zenquilKit`, so
 * end-to-end tests and testers can exercise navigation rules no button offers (e.g. pushing a tab page).
 */
import type { PageKit } from './page-kit';

export interface KitHandle {
  navigateTo(url: string): Promise<string>;
  switchTab(url: string): Promise<string>;
  navigateBack(delta?: number): Promise<string>;
  pages(): { route: string; query: Record<string, string> }[];
}

const outcome = (run: Promise<void>): Promise<string> =>
  run.then(
    () => 'ok',
    (e: unknown) => `fail: ${e instanceof Error ? e.message : String(e)}`,
  );

export function exposeKit(kit: PageKit): void {
  const handle: KitHandle = {
    navigateTo: (url) => outcome(kit.navigateTo(url)),
    switchTab: (url) => outcome(kit.switchTab(url)),
    navigateBack: (delta) => outcome(kit.navigateBack(delta)),
    pages: () => kit.pages(),
  };
  (window as unknown as { zenquilKit?: KitHandle }).zenquilKit = handle;
}
