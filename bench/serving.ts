/**
 * The home page as a new user's phone gets it: a cold load under CPU ×4 and 1.6 Mbps / 150 ms (Chromium's
 * throttling through CDP) — bytes over the wire and the time to first content — then a warm reload, whose
 * requests that still reach the server are counted (with the service worker in charge only the API should).
 */
import { type Page, chromium } from 'playwright-core';
import { type CountingProxy, type Seen, startCountingProxy } from './counting-proxy';

export interface ServingResult {
  /** The cold load's requests as the server answered them. */
  cold: Seen[];
  coldBytes: number;
  coldRequests: number;
  firstContentMs: number;
  /** When the home page's first card showed on the cold load, ms after navigation (what first content may precede:
   * the launch screen). */
  homeCardMs: number;
  /** The warm reload's requests that reached the server, as it answered them. */
  warm: Seen[];
}

const THROTTLE = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

// Resolves once the page has had three idle periods in a row (idle callbacks that did not time out): it has
// drawn what it had to draw and handed out what its pictures waited for, as far as its own work goes. A page
// that never goes idle within `limitMs` fails the wait rather than holding the run up.
const pageIdle = `(limitMs) => new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('the page was never idle for ' + limitMs + ' ms')), limitMs);
  let quiet = 0;
  const look = (idle) => (idle.didTimeout ? (quiet = 0) : ++quiet) >= 3 ? resolve() : requestIdleCallback(look, { timeout: 1000 });
  requestIdleCallback(look, { timeout: 1000 });
})`;

/**
 * Waits until a load is over: no request for `quietMs` after the page itself has gone idle, with nothing asked
 * for in between. Network quiet alone is not enough on a slow machine, where the page can spend longer than
 * `quietMs` drawing before it asks for its pictures, and a count taken then leaves them out.
 */
async function loadOver(page: Page, proxy: CountingProxy, quietMs: number): Promise<void> {
  const until = Date.now() + 60_000;
  const left = () => Math.max(1, until - Date.now());
  for (;;) {
    await proxy.idle(quietMs, left());
    const asked = proxy.seen().length;
    await page.evaluate(`(${pageIdle})(${left()})`);
    await proxy.idle(quietMs, left());
    if (proxy.seen().length === asked) return;
    if (Date.now() > until) throw new Error('the page kept asking for more for a minute');
  }
}

export async function serving(serverUrl: string, chromePath: string): Promise<ServingResult> {
  const proxy = await startCountingProxy(serverUrl);
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // A user who has seen the guide once: the figure is the home page's, not the guide's.
    await context.addInitScript(() => localStorage.setItem('guide', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THROTTLE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Polled in every animation frame: the time it answers is that of the first frame the card was in.
    const homeShown = () =>
      page.waitForFunction(() => document.querySelector('.zq-page[data-route="pages/index/index"] .body-item') && performance.now(), null, { timeout: 60_000, polling: 'raf' });

    await page.goto(`${proxy.url}/pages/index/index`, { waitUntil: 'load', timeout: 60_000 });
    const homeCardMs = Math.round((await (await homeShown()).jsonValue()) as number);
    await loadOver(page, proxy, 1500);
    const cold = proxy.seen();
    const firstContentMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);

    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    await proxy.idle(1000, 60_000);
    proxy.reset();
    await page.reload({ waitUntil: 'load', timeout: 60_000 });
    await homeShown();
    await loadOver(page, proxy, 1500);
    const warm = proxy.seen();

    return { cold, coldBytes: cold.reduce((sum, s) => sum + s.bytes, 0), coldRequests: cold.length, firstContentMs, homeCardMs, warm };
  } finally {
    await browser.close();
    await proxy.close();
  }
}
