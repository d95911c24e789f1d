import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi } from './orders';
import { topPage, withPhoneOnServer, type RunningServer } from './harness';
import { registerByApi, signInPhone } from './sandbox';
import { pickLaterNight } from './shoot-date';

// A normal-mode booking walked on the plan page and paid: a coupon and a discount code change what is payable,
// the balance is too low, so the user recharges with an offer through the sandbox provider, comes back and pays.
// The order is then booked; its detail cancels it, the refund is in the wallet, and "再次预约" starts a new
// plan from the old choices.
describe('paying for a booking, then cancelling it', () => {
  let server: RunningServer;
  let page: Page;
  let token: string;
  let orderId = 0;
  const chosen = { observatory: '', telescope: '', target: '' };

  withPhoneOnServer(async (opened) => {
    ({ server, page } = opened);
    await opened.phone.context.addInitScript(() => localStorage.setItem('guide', 'true'));
    token = await registerByApi(server.url, '13800138111');
    await callApi(server.url, token, 'couponReceive', {}); // every coupon on offer
    await signInPhone(page, server.url, token);
  });

  const on = (route: string) => topPage(page, route);
  const settle = () => on('pages/shoot/shoot_settle');
  const toast = () => page.locator('.van-toast:visible').last();
  const stack = () => page.evaluate(() => (window as unknown as { zenquilKit: { pages(): { route: string }[] } }).zenquilKit.pages().map((p) => p.route));
  const figures = (ids: { user_coupon_id?: number; free_id?: number }) =>
    callApi(server.url, token, 'orderGetSettleInfo', { order_id: orderId, user_coupon_id: 0, free_id: 0, ...ids });
  const money = (row: string) => settle().locator(`[data-row="${row}"] .settle-money__value`);

  it('books a normal shoot on the plan page and lands on its settlement', async () => {
    await page.goto(`${server.url}/pages/index/shoot`);
    await on('pages/index/shoot').locator('[data-mode="1"]').click();
    const plan = on('pages/shoot/shoot_place');
    for (const [row, list, item] of [
      ['observatory', 'pages/subpage/observatory_list', '.observatory-item'],
      ['telescope', 'pages/subpage/telescope_list', '.telescope-item'],
      ['target', 'pages/subpage/body_list', '.body-item__thumb:not(.is-grey)'],
    ] as const) {
      await plan.locator(`[data-row="${row}"]`).click();
      await on(list).locator(item).first().click();
      await plan.locator(`[data-row="${row}"] .plan-choice`).waitFor();
      chosen[row] = await plan.locator(`[data-row="${row}"] strong`).innerText();
    }
    await plan.locator('[data-row="time"]').click();
    const date = on('pages/shoot/shoot_date');
    // A night after today, so that the booking can still be cancelled with a refund.
    await pickLaterNight(date);
    await date.locator('[data-row="local"]').click();
    await page.locator('.van-picker__confirm:visible').click();
    await date.locator('.date__confirm').click();
    await expect.poll(() => plan.locator('.plan__confirm').getAttribute('aria-disabled')).toBe('false');
    await plan.locator('.plan__confirm').click();
    await page.locator('.order-analyse__confirm:visible').click();

    await settle().waitFor();
    orderId = Number(new URL(page.url()).searchParams.get('order_id'));
    expect(orderId).toBeGreaterThan(0);
    await expect.poll(() => settle().locator('[data-item="body"]').innerText()).toContain(chosen.target);
    await expect.poll(() => settle().locator('.shoot-settle__countdown').innerText()).toMatch(/^00:1\d:\d\d:\d{3}\s*后未支付，将自动取消订单$/);
  });

  it('a coupon, then a discount code, change the payable amount as the server says', async () => {
    const plain = await figures({});
    await expect.poll(() => money('payable').innerText()).toBe(`￥${plain.payable_amount}`);
    expect(plain.coupon_status).toBe(true);

    await settle().locator('[data-row="coupon"]').click();
    const card = settle().locator('.order-coupon .coupon-item').filter({ has: page.locator('.coupon-item__btn', { hasText: '使用' }) }).first();
    await card.click();
    const { list } = await callApi(server.url, token, 'orderGetSettleCoupon', { order_id: orderId, page: 1, limit: 10 });
    const withCoupon = await figures({ user_coupon_id: list.find((c) => c.status === 1)!.user_coupon_id });
    await expect.poll(() => money('payable').innerText()).toBe(`￥${withCoupon.payable_amount}`);
    expect(withCoupon.payable_amount).not.toBe(plain.payable_amount);

    await settle().locator('[data-row="code"]').click();
    const sheet = settle().locator('.order-free');
    await sheet.locator('input').fill('NEWMOON');
    await sheet.locator('.wide-button').click();
    const { free_id } = await callApi(server.url, token, 'orderGetSettleFree', { order_id: orderId, code: 'NEWMOON' });
    const withCode = await figures({ free_id });
    await expect.poll(() => money('payable').innerText()).toBe(`￥${withCode.payable_amount}`);
    await expect.poll(() => money('coupon').innerText()).toBe('已使用优惠码');
    await settle().locator('[data-row="coupon"]').click();
    await expect.poll(() => toast().innerText()).toBe('已使用优惠码');
    expect(await settle().locator('.order-coupon').isVisible()).toBe(false);
  });

  it('with too little balance goes to recharge, pays an offer through the sandbox provider and comes back', async () => {
    await settle().locator('.detail-footer__btn').click();
    const sheet = settle().locator('.order-pay');
    await expect.poll(() => sheet.innerText()).toContain('余额不足，请先充值');
    await sheet.locator('.wide-button', { hasText: '前往充值' }).click();

    const recharge = on('pages/user/recharge');
    await recharge.locator('[data-tile="offer"]', { hasText: '充值500元' }).click();
    await expect.poll(() => recharge.locator('.recharge__credit').innerText()).toBe('实际到账：580.00 光子');
    await recharge.locator('.wide-button', { hasText: '立即充值' }).click();
    const provider = page.locator('.van-action-sheet:visible');
    await expect.poll(() => provider.locator('.van-action-sheet__description').innerText()).toContain('沙盒微信支付 · ￥500.00');
    await provider.locator('.van-action-sheet__item', { hasText: '支付成功' }).click();
    await expect.poll(() => toast().innerText()).toBe('支付成功');

    await settle().waitFor();
    expect(await stack()).not.toContain('pages/user/recharge');
    await settle().locator('.detail-footer__btn').click();
    await expect.poll(() => sheet.innerText()).toContain('余额：580.00 光子');
    expect(await sheet.innerText()).not.toContain('余额不足');
  });

  it('"立即支付" pays once, says "支付成功" and shows the order list in place of the settlement', async () => {
    await settle().locator('.order-pay .wide-button', { hasText: '立即支付' }).dblclick();
    await expect.poll(() => toast().innerText()).toBe('支付成功');
    const orders = on('pages/user/order_list');
    await orders.waitFor();
    expect(await stack()).not.toContain('pages/shoot/shoot_settle');
    const log = await callApi(server.url, token, 'rechargeGetWalletLogList', { page: 1, limit: 10 });
    expect(log.list.filter((e) => e.type === 0)).toHaveLength(1);

    const card = orders.locator(`[data-order="${orderId}"]`);
    await expect.poll(() => card.locator('.order-card__state').innerText()).toBe('预约中');
    expect(await card.locator('.order-card__action').count()).toBe(0);
    await card.click();
  });

  it('cancels on the detail: "已取消", with the refund in the wallet', async () => {
    const detail = on('pages/user/order_detail');
    await expect.poll(() => detail.locator('[data-row="state"]').innerText()).toContain('预约中');
    await expect.poll(() => detail.locator('[data-row="paid"]').innerText()).toContain('￥');
    await detail.locator('[data-action="cancel"]').click();
    await page.locator('.van-dialog:visible').getByText('您确认取消订单吗？').waitFor();
    await page.locator('.van-dialog:visible button', { hasText: '确认' }).click();
    await expect.poll(() => toast().innerText()).toBe('取消成功');
    await expect.poll(() => detail.locator('[data-row="state"]').innerText()).toContain('已取消');
    await expect.poll(() => detail.locator('.order-bar__btn').allInnerTexts()).toEqual(['再次预约', '删除订单']);

    await page.evaluate(() => (window as unknown as { zenquilKit: { switchTab(url: string): Promise<string> } }).zenquilKit.switchTab('/pages/index/user'));
    await on('pages/index/user').getByText('光子余额').click();
    await expect.poll(() => on('pages/user/wallet').locator('[data-field="photon"]').innerText()).toBe('580');
  });

  it('"再次预约" opens the plan page with the old choices', async () => {
    await page.goBack();
    await on('pages/index/user').locator('.user-orders__all').click();
    const orders = on('pages/user/order_list');
    await orders.locator('[data-status="11"]').click();
    await orders.locator(`[data-order="${orderId}"]`).click();
    await on('pages/user/order_detail').locator('[data-action="again"]').click();

    const plan = on('pages/shoot/shoot_place');
    await plan.waitFor();
    expect(new URL(page.url()).searchParams.get('auto')).toBe('1');
    for (const row of ['observatory', 'telescope', 'target'] as const) {
      await expect.poll(() => plan.locator(`[data-row="${row}"] strong`).innerText()).toBe(chosen[row]);
    }
    expect(await plan.locator('[data-row="time"] .plan__times').count()).toBe(0);
  });
});
