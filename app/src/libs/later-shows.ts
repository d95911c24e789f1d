import { onShow, onUnload } from '@/platform/kit';

/** How long after a page is created its opening show counts as the first one. */
export const FIRST_SHOW_MS = 500;

/**
 * Calls `reload` on every show of the page after its opening: the page loads by itself when it opens, and
 * the show that comes with the opening must not load a second time. Coming back to the page (from the
 * recharge page, from the settlement) shows it again and reloads it.
 */
export function onLaterShows(reload: () => unknown): void {
  let opening = true;
  const timer = setTimeout(() => (opening = false), FIRST_SHOW_MS);
  onShow(() => {
    if (!opening) void reload();
  });
  onUnload(() => clearTimeout(timer));
}
