/** "下次再说" keeps the unforced prompt quiet this long, ms. */
export const QUIET_MS = 86_400_000;
/** The download's progress line is refreshed this often, ms. */
export const POLL_MS = 18;
/**
 * How long the package may take to arrive, ms: a whole installation package on a slow mobile line, far
 * longer than a JSON request is allowed.
 */
export const PACKAGE_TIMEOUT_MS = 900_000;

/** Whether the prompt opens for a version check's answer. */
export function shouldOpen(options: { isUpgrade: unknown; quietUntil: unknown; now: number; force: boolean }): boolean {
  if (Number(options.isUpgrade) !== 1) return false;
  if (options.force) return true;
  const until = Number(options.quietUntil);
  return !options.quietUntil || !Number.isFinite(until) || until < options.now;
}

/**
 * The whole percent shown while downloading: the share of `size` downloaded, to two decimals. Computed
 * as `loaded × 100 ÷ size` rounded, which is the same number without the binary fractions that make
 * 0.29 × 100 read 28 or 0.575 round down.
 */
export function downloadPercent(loaded: number, size: number): number {
  if (!(size > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((loaded * 100) / size)));
}

/**
 * An installation package runs as the app itself, so it is fetched only from this app's own servers (a
 * relative address) or over https, never over plain http or another scheme.
 */
export function isTrustedPackageUrl(url: string): boolean {
  if (url === '') return false;
  if (url.startsWith('//')) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'https';
}

/** A package is handed to the installer only when exactly the announced number of bytes arrived. */
export function isCompleteDownload(loaded: number, size: number): boolean {
  return size > 0 && loaded === size;
}
