/**
 * Installs the service worker of a built app (the offline shell, app/src/service-worker) once the page has
 * loaded, so it never competes with the first load. A new build's worker takes over as soon as it is
 * installed; a page that an older worker served then reloads onto the new build, so it never runs against
 * files of an older one. The development server has no worker: one left over from a built app on the same
 * address is removed, so it cannot answer for Vite.
 */

/** A chunk that fails to load right after a new build was put out: the page is older than the server's files. */
const STALE_RELOAD_KEY = 'zq_stale_reload_at';
const STALE_RELOAD_SPAN_MS = 10_000;

function reloadOnceForStaleChunks(): void {
  window.addEventListener('vite:preloadError', (event) => {
    // Offline, a missing chunk is not a newer build: the page says what it can't load.
    if (!navigator.onLine) return;
    const last = Number(sessionStorage.getItem(STALE_RELOAD_KEY) ?? 0);
    if (Date.now() - last < STALE_RELOAD_SPAN_MS) return;
    sessionStorage.setItem(STALE_RELOAD_KEY, String(Date.now()));
    event.preventDefault();
    window.location.reload();
  });
}

export function installOfflineShell(): void {
  const workers = navigator.serviceWorker;
  if (!workers) return;
  if (import.meta.env.DEV) {
    void workers.getRegistrations().then((all) => all.forEach((registration) => void registration.unregister()));
    return;
  }
  reloadOnceForStaleChunks();
  const servedByOlderBuild = Boolean(workers.controller);
  workers.addEventListener('controllerchange', () => {
    if (servedByOlderBuild) window.location.reload();
  });
  const register = () =>
    workers.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch((error: unknown) => {
      console.warn('service worker not installed', error);
    });
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
