/**
 * The address an embedded view may show: http(s) addresses and paths on our own server. Anything else
 * (`javascript:`, `data:`, ...) would run inside the app and is refused.
 */
export function embeddableUrl(address: string, base: string): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
