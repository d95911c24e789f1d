/** How long the sheet takes to slide in or out, ms. */
export const SLIDE_MS = 300;

function canScroll(el: HTMLElement): boolean {
  const overflow = getComputedStyle(el).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
}

/**
 * Touch moves on a sheet must not scroll the page behind it. A move inside a part of the sheet that
 * scrolls itself is left alone (that part contains its own overscroll); every other move is swallowed.
 */
export function swallowTouchMove(event: TouchEvent): void {
  const root = event.currentTarget as HTMLElement | null;
  for (let el = event.target as HTMLElement | null; el && el !== root; el = el.parentElement) {
    if (canScroll(el)) return;
  }
  if (event.cancelable) event.preventDefault();
}
