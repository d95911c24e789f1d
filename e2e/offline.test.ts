import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { topPage, withPhoneOnServer, type Phone, type RunningServer } from './harness';
import { registerByApi, signInPhone } from './sandbox';

/** Every request the phone's caches hold: its path and whether it carried a session token. */
function cachedRequests(page: Page) {
  return page.evaluate(async () => {
    const held: { path: string; token: boolean }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) held.push({ path: new URL(request.url).pathname, token: request.headers.has('authorization') });
    }
    return held;
  });
}

/** What a read of the given API addresses gets, with the token when one is given: "answered" or "failed". */
function reads(page: Page, paths: string[], token?: string) {
  return page.evaluate(
    ({ paths, token }) =>
      Promise.all(
        paths.map((path) =>
          fetch(path, { headers: token ? { authorization: `Bearer ${token}` } : {} }).then(
            () => 'answered',
            () => 'failed',
          ),
        ),
      ),
    { paths, token },
  );
}

// The built app installs its service worker: offline it still opens, on its own files, at the home page's
// no-network notice; what the server said to a signed-in user never stays behind in a cache after sign-out.
describe('the app without a network', () => {
  let server: RunningServer;
  let phone: Phone;
  let page: Page;
  const account = '13955556666';
  const personal = ['/api/user/info', '/api/order/index', '/api/user/wallet/log'];

  // The requests the network cut: in flight when the phone went offline, or made while it was. The browser
  // logs each one's failure, sometimes only after the phone is back online; those are this journey's point, and
  // any other error still fails the test.
  const inFlight = new Set<Request>();
  const cut = new Set<string>();
  let offlineNow = false;
  const cutFailure = /^console\.error: Failed to load resource: net::ERR_(?:FAILED|INTERNET_DISCONNECTED) \((.*)\)$/;

  withPhoneOnServer(async (opened) => {
    ({ server, phone, page } = opened);
    page.on('request', (request) => {
      inFlight.add(request);
      if (offlineNow) cut.add(request.url());
    });
    page.on('requestfinished', (request) => inFlight.delete(request));
    page.on('requestfailed', (request) => inFlight.delete(request));
    phone.tolerate((error) => cut.has(cutFailure.exec(error)?.[1] ?? ''));
    await phone.context.addInitScript(() => {
      localStorage.setItem('guide', 'true');
      localStorage.setItem('coupon_time', JSON.stringify('9999999999999'));
      // Chromium's offline emulation cuts the network, but a document that the service worker answered still
      // reads navigator.onLine as true; the phone's own network state is told to such documents through storage.
      const own = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get(this: Navigator) {
          return localStorage.getItem('e2e_offline') === '1' ? false : (own.get!.call(this) as boolean);
        },
      });
    });
  });

  /** Takes the phone off the network (every request fails) and tells its pages so, as a phone would. */
  async function setOffline(offline: boolean) {
    if (offline) {
      offlineNow = true;
      for (const request of inFlight) cut.add(request.url());
    }
    await page.evaluate((flag) => (flag ? localStorage.setItem('e2e_offline', '1') : localStorage.removeItem('e2e_offline')), offline);
    await phone.context.setOffline(offline);
    if (!offline) {
      // A round trip, so that the requests made just before the network came back have been seen as cut.
      await page.evaluate(() => 0);
      offlineNow = false;
    }
  }

  const home = () => topPage(page, 'pages/index/index');
  const dialog = () => page.locator('.van-dialog:visible').last();

  it('reloads offline into the shell and the home page, which says the network is off and retries', async () => {
    await page.goto(`${server.url}/pages/index/index`);
    await home().locator('[data-section="bodies"] .body-item').first().waitFor();
    // Installed and in charge of the page: the shell and the home page's files are in its precache.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 30_000 });
    // A second visit, online, goes through the worker, which keeps the anonymous catalogue reads.
    await page.reload();
    await home().locator('[data-section="bodies"] .body-item').first().waitFor();

    await setOffline(true);
    try {
      await page.reload();
      await dialog().getByText('检测到您当前未打开网络连接，请打开网络后刷新重试').waitFor();
      expect(await dialog().locator('.van-dialog__header').innerText()).toBe('网络提示');
      expect(await home().locator('.tab-bar__fixed').isVisible()).toBe(true);
      expect(await home().getByText('大家都在拍').isVisible()).toBe(true);
      if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/offline-home.png` });

      // The retry reloads from the last copies of the anonymous catalogue reads.
      await dialog().getByRole('button', { name: '刷新重试' }).click();
      await expect.poll(() => home().locator('[data-section="bodies"] .body-item').count()).toBeGreaterThan(0);
    } finally {
      await setOffline(false);
    }
  });

  it('keeps no reply made for a signed-in user, and after sign-out none is answered from a cache', async () => {
    const token = await registerByApi(server.url, account);
    await signInPhone(page, server.url, token);
    await page.goto(`${server.url}/pages/index/user`);
    await topPage(page, 'pages/index/user').getByText(`手机号：${account}`).waitFor();
    await page.goto(`${server.url}/pages/user/order_list`);
    await topPage(page, 'pages/user/order_list').waitFor();
    // Online, the same reads reach the server.
    expect(await reads(page, personal, token)).toEqual(personal.map(() => 'answered'));

    await page.goto(`${server.url}/pages/user/setting`);
    await topPage(page, 'pages/user/setting').getByRole('button', { name: '退出登录' }).click();
    await dialog().getByRole('button', { name: '确认' }).click();
    await home().waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();

    const held = await cachedRequests(page);
    expect(held.length).toBeGreaterThan(0); // the shell and the anonymous reads are kept
    expect(held.filter((entry) => entry.token || personal.includes(entry.path))).toEqual([]);

    await setOffline(true);
    try {
      expect(await reads(page, personal, token)).toEqual(personal.map(() => 'failed'));
      expect(await reads(page, personal)).toEqual(personal.map(() => 'failed'));
    } finally {
      await setOffline(false);
    }
  });
});
