import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pages } from '../app/src/pages';
import { topPage, withPhoneOnServer, type RunningServer } from './harness';
import { callApi, completedOrderByApi, placeOrderByApi } from './orders';
import { registerByApi, signInPhone } from './sandbox';

// Every address of the page registry, opened by a signed-in user with the query its page needs, shows that
// page itself — not another page, not an error. The date page belongs to a booking in progress, so it is
// reached from the plan page of a book-again.
describe('every address of the registry', () => {
  let server: RunningServer;
  let page: Page;
  let orderId = 0;
  let cancelledId = 0;
  let shareId = '';

  withPhoneOnServer(async (opened) => {
    ({ server, page } = opened);
    await opened.phone.context.addInitScript(() => localStorage.setItem('guide', 'true'));
    const token = await registerByApi(server.url, '13922223333');
    orderId = (await placeOrderByApi(server.url, token)).orderId;
    await completedOrderByApi(server.url, token);
    cancelledId = (await placeOrderByApi(server.url, token)).orderId;
    await callApi(server.url, token, 'orderCancel', {}, cancelledId);
    const shoots = await callApi(server.url, token, 'couponGetObservationList', { type: 1, page: 1, limit: 10 });
    shareId = String(shoots.list[0].id);
    await signInPhone(page, server.url, token);
  });

  /** The query each page needs, from the seeded catalogue and the order placed above. */
  const queries: Record<string, () => string> = {
    'pages/index/webview': () => `url=${encodeURIComponent('/web/topic/2')}`,
    'pages/index/protocol': () => 'code=user_privacy',
    'pages/user/order_detail': () => `id=${orderId}`,
    'pages/user/observation': () => `order_id=${orderId}`,
    'pages/user/scan_index': () => `q=${encodeURIComponent(`${server.url}/web/sandbox/scan?code=unknown-session`)}`,
    'pages/user/shoot_data': () => `id=${orderId}`,
    'pages/shoot/shoot_place': () => 'type=1',
    'pages/shoot/shoot_settle': () => `order_id=${orderId}`,
    'pages/subpage/body_detail': () => 'id=1',
    'pages/subpage/observatory_detail': () => 'id=1',
    'pages/subpage/telescope_list': () => 'id=1',
    'pages/subpage/telescope_detail': () => 'id=1',
    'pages/subpage/course_detail': () => 'id=1',
    'pages/subpage/share_shoot': () => `id=${shareId}`,
    'pages/ar/xr': () => 'ar_id=1',
  };

  it('has 44 addresses', () => {
    expect(pages).toHaveLength(44);
  });

  /** The professional plan page with the first site and telescope chosen, then its target row tapped. */
  async function openTargetPage() {
    await page.goto(`${server.url}/pages/index/shoot`);
    await topPage(page, 'pages/index/shoot').locator('[data-mode="2"]').click();
    const plan = topPage(page, 'pages/shoot/shoot_place');
    // The first professional order brings its advice first.
    const advice = page.locator('.van-dialog:visible button', { hasText: '继续观测' });
    await expect.poll(async () => (await advice.isVisible()) || (await plan.isVisible())).toBe(true);
    if (await advice.isVisible()) await advice.click();
    await plan.waitFor();
    await plan.locator('[data-row="observatory"]').click();
    await topPage(page, 'pages/subpage/observatory_list').locator('.observatory-item').first().click();
    await plan.locator('[data-row="telescope"]').click();
    await topPage(page, 'pages/subpage/telescope_list').locator('.telescope-item').first().click();
    await plan.locator('[data-row="telescope"] .plan-choice').waitFor();
    await plan.locator('[data-row="target"]').click();
  }

  /** Pages opened by a tap on the way rather than by their address. */
  const openers: Record<string, () => Promise<void>> = {
    'pages/shoot/shoot_major_body': openTargetPage,
    'pages/shoot/composition': async () => {
      await openTargetPage();
      await topPage(page, 'pages/shoot/shoot_major_body').locator('.major-body__tool').click();
    },
    'pages/shoot/shoot_date': async () => {
      await page.goto(`${server.url}/pages/user/order_detail?id=${cancelledId}`);
      await topPage(page, 'pages/user/order_detail').locator('[data-action="again"]').click();
      const plan = topPage(page, 'pages/shoot/shoot_place');
      await plan.locator('[data-row="telescope"] .plan-choice').waitFor();
      await plan.locator('[data-row="time"]').click();
    },
  };

  it.each(pages.map((row) => [row.route, row.title] as const))('%s (%s) shows its own page', async (route) => {
    const query = queries[route]?.() ?? '';
    if (openers[route]) await openers[route]();
    else await page.goto(`${server.url}/${route}${query ? `?${query}` : ''}`);
    const shown = topPage(page, route);
    await shown.waitFor({ timeout: 10_000 });
    await expect.poll(() => shown.evaluate((el) => el.childElementCount)).toBeGreaterThan(0);
    // Still there a moment later and not refusing its query: a refused query says "参数错误", then goes back
    // (or stays, when nothing lies beneath it).
    await page.waitForTimeout(1200);
    expect(await topPage(page, route).count()).toBe(1);
    expect(await page.locator('.van-toast:visible', { hasText: '参数错误' }).count()).toBe(0);
  });
});
