/**
 * Opacity of a bar that fades in as the page scrolls: 0.8 × offset ÷ 100, two decimals, at least
 * `floor`, at most 1 (full at 125 px).
 */
export function scrollOpacity(scrollTop: number, floor = 0): number {
  const value = Math.round(((0.8 * Math.max(0, scrollTop)) / 100) * 100) / 100;
  return Math.min(1, Math.max(floor, value));
}
