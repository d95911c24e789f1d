/**
 * Money as the pages show it: the server's display text unchanged, "0" when it sent none. The app never
 * computes with these texts.
 */
export function shownAmount(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '0';
  const text = String(value).trim();
  return text === '' ? '0' : text;
}
