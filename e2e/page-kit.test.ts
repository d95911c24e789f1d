/*
 * Checks the app's navigation and the client code it reports, by driving a browser against a
 * running server. The first suite moves with taps, the history buttons and calls on
 * `window.zenquilKit`, then compares address, title and page stack. Its cases share one page and
 * each starts where the one before ended, so they only work in this order. The second suite has
 * its own phone and reads a header off the requests the app sends.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withPhoneOnServer, topPage, type Phone, type RunningServer } from './harness';

// The page stack as a phone user meets it in a browser: pushes, the browser's back and forward buttons,
// a reload that lands where it was, and the navigation rules the framework enforces.
describe('page kit in a real browser', () => {
  let server: RunningServer;
  let page: Page;

  withPhoneOnServer((opened) => ({ server, page } = opened));

  // The callback runs inside the browser and can't see this closure, so the function name and
  // argument are passed as one serialised pair. `evaluate` awaits a returned promise, so callers
  // get the settled result.
  const kitCall = (fn: string, arg?: unknown) =>
    page.evaluate(([f, a]) => (window as unknown as Record<string, Record<string, (x: unknown) => unknown>>).zenquilKit[f as string](a), [fn, arg] as const);
  const stack = () => kitCall('pages') as Promise<{ route: string }[]>;

  it('opens the page its address names, with its query and window title', async () => {
    await page.goto(`${server.url}/pages/account/login?from=e2e`);
    await topPage(page, 'pages/account/login').waitFor();
    expect(await page.title()).toBe('用户登录');
    // Comparing the whole array also proves that nothing lies beneath the opened page. The entries
    // carry `query` too, though the type above names only `route`.
    expect(await stack()).toEqual([{ route: 'pages/account/login', query: { from: 'e2e' } }]);
  });

  it('pushes a page on a tap and goes back with the browser button', async () => {
    await topPage(page, 'pages/account/login').getByText('立即注册').click();
    await topPage(page, 'pages/account/register').waitFor();
    expect(new URL(page.url()).pathname).toBe('/pages/account/register');
    expect(await page.title()).toBe('用户注册');
    await page.goBack();
    await topPage(page, 'pages/account/login').waitFor();
    expect(new URL(page.url()).search).toBe('?from=e2e');
    // Going back must take the popped page out of the document, not merely hide it.
    expect(await page.locator('.zq-page[data-route="pages/account/register"]').count()).toBe(0);
    expect(await page.title()).toBe('用户登录');
  });

  it('reopens the page on the forward button, and a reload lands on the same page', async () => {
    await page.goForward();
    await topPage(page, 'pages/account/register').waitFor();
    await page.reload();
    await topPage(page, 'pages/account/register').waitFor();
    expect(new URL(page.url()).pathname).toBe('/pages/account/register');
    // A reload rebuilds the stack with the current page alone, while the browser's history still
    // holds the login entry. The step back below therefore has to open login afresh, query
    // included.
    expect(await stack()).toHaveLength(1);
    await page.goBack();
    await topPage(page, 'pages/account/login').waitFor();
    expect(await stack()).toEqual([{ route: 'pages/account/login', query: { from: 'e2e' } }]);
  });

  it('refuses to push a tab page or an unbuilt route, and keeps the stack', async () => {
    // A refusal comes back as a string starting with "fail" and doesn't reject, so the text is
    // matched here.
    expect(await kitCall('navigateTo', '/pages/index/index')).toMatch(/^fail: .*tabbar/);
    expect(await kitCall('navigateTo', '/pages/nowhere/at_all')).toMatch(/^fail: .*not found/);
    expect(await kitCall('switchTab', '/pages/account/forgot')).toMatch(/^fail/);
    expect(await stack()).toEqual([{ route: 'pages/account/login', query: { from: 'e2e' } }]);
  });

  it('switching to a tab closes the other pages; back from a pushed page returns to the tab', async () => {
    await page.evaluate(() => localStorage.setItem('guide', 'true')); // the first-start guide is seen
    expect(await kitCall('switchTab', '/pages/index/index')).toBe('ok');
    await topPage(page, 'pages/index/index').waitFor();
    expect(new URL(page.url()).pathname).toBe('/pages/index/index');
    expect(await kitCall('navigateTo', '/pages/index/protocol?code=user_privacy')).toBe('ok');
    await topPage(page, 'pages/index/protocol').waitFor();
    await page.goBack();
    await topPage(page, 'pages/index/index').waitFor();
    // Login was on the stack before the tab switch, so its absence shows that the switch closed
    // it.
    expect((await stack()).map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('draws the app inside a phone-width frame on a wide screen', async () => {
    await page.setViewportSize({ width: 1280, height: 900 });
    const frame = await page.locator('#app').boundingBox();
    expect(frame?.width).toBe(480);
    // The frame is centred: (1280 - 480) / 2 = 400.
    expect(frame?.x).toBe(400);
    await page.setViewportSize({ width: 390, height: 844 });
  });
});

// The client the app behaves as: from the browser's OS, or forced once with ?client= and kept.
describe('client code in a real browser', () => {
  let server: RunningServer;
  let phone: Phone;

  withPhoneOnServer((opened) => ({ server, phone } = opened), { os: 'android' });

  const clientOfNextConfigRequest = async (go: () => Promise<unknown>) => {
    // The wait is set up before `go()` starts, because array elements are evaluated in order.
    // Navigating first could let the request pass unseen.
    const [request] = await Promise.all([phone.page.waitForRequest((r) => r.url().includes('/api/base/config')), go()]);
    return request.headers()['client'];
  };

  it('sends the code of the OS the browser reports, and the forced one after ?client=ios, also after a reload', async () => {
    expect(await clientOfNextConfigRequest(() => phone.page.goto(`${server.url}/pages/account/login`))).toBe('5');
    expect(await clientOfNextConfigRequest(() => phone.page.goto(`${server.url}/pages/account/login?client=ios&from=x`))).toBe('6');
    expect(new URL(phone.page.url()).search).toBe('?from=x');
    // The address no longer names a client at this point, so the 6 can only come from what the app
    // kept.
    expect(await clientOfNextConfigRequest(() => phone.page.reload())).toBe('6');
    expect(await clientOfNextConfigRequest(() => phone.page.goto(`${server.url}/pages/account/login?client=auto`))).toBe('5');
  });
});

