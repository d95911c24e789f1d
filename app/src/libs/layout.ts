/**
 * Layout units: 750 make the window's width. Styles write `calc(N * var(--rpx))` (or `rpx(N)` inline);
 * `--rpx` is defined once in the base style from the frame's width.
 */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`;
}
