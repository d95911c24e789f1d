// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { SettleQuery } from '@contract';
import { fail, fakeApi, type FakeAnswers } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';
import { heldCoupon, orderDetail, professionalDetail, settleInfo } from '@/test/order-fixtures';

/** Settle figures that follow the request: a coupon takes 10 off, a code 20 (the code wins). */
function figures(asked: { query: Record<string, string> }) {
  // The ids arrive as query text, so "none" is the string '0' and not the number 0.
  const q = asked.query;
  // Checked before the coupon, which is what lets the code win when both ids are set. From a total
  // of 60.00 the code leaves 40.00 and the coupon below leaves 50.00.
  if (q.free_id !== '0') return settleInfo({ free_status: true, free_val: 'NEWMOON -￥20.00', coupon_val: '已使用优惠码', discounts_amount: '20.00', payable_amount: '40.00' });
  if (q.user_coupon_id !== '0') return settleInfo({ coupon_val: '新人立减 -￥10.00', discounts_amount: '10.00', payable_amount: '50.00' });
  return settleInfo();
}

/**
 * figures is passed as a function, so each request gets amounts that match its own coupon and
 * code. The second coupon has status 10, which the page shows as expired and does not let the user
 * choose.
 */
async function openSettle(answers: FakeAnswers = {}, query = '?order_id=42') {
  const server = fakeApi({
    getOrderDetail: orderDetail(),
    orderGetSettleInfo: figures,
    orderGetSettleCoupon: { list: [heldCoupon(), heldCoupon({ user_coupon_id: 6, name: '满100减30', status: 10 })], count: 2 },
    orderGetSettleFree: { free_id: 9 },
    orderPay: {},
    ...answers,
  });
  const mounted = await openOnTop(`/pages/shoot/shoot_settle${query}`, { respond: server.respond });
  await flushPromises();
  const page = () => mounted.wrapper.find('.zq-page[data-route="pages/shoot/shoot_settle"] .shoot-settle');
  // Reads the recorded queries as text, whatever types SettleQuery gives its fields, and in the
  // order they were sent; at(-1) is therefore the latest.
  const settleQueries = () => server.of('orderGetSettleInfo').map((a) => a.query as unknown as Record<keyof SettleQuery, string>);
  return { ...mounted, server, page, settleQueries };
}

const rowText = (page: ReturnType<Awaited<ReturnType<typeof openSettle>>['page']>, row: string) => page.find(`[data-row="${row}"]`).text();

preloadPages('pages/shoot/shoot_settle');
afterEach(() => resetPrompts());

describe('settlement', () => {
  it('shows the order and the server figures as sent, with the countdown and an active pay button', async () => {
    const { page, server, settleQueries } = await openSettle();
    // The order of the two calls is part of the check: the figures are asked for only after the
    // order has been read.
    expect(server.calls.map((a) => a.name)).toEqual(['getOrderDetail', 'orderGetSettleInfo']);
    expect(server.of('getOrderDetail')[0].param).toBe('42');
    expect(settleQueries()).toEqual([{ order_id: '42', user_coupon_id: '0', free_id: '0' }]);
    expect(page().find('[data-item="body"]').text()).toContain('M31');
    expect(page().find('[data-item="time"]').text()).toContain('北京时间：2026-12-24 21:40 - 22:10');
    expect(rowText(page(), 'coupon')).toContain('2张可用');
    expect(rowText(page(), 'total')).toContain('￥60.00');
    // The pattern accepts minutes 14 and 15 and any seconds and milliseconds, because the
    // countdown is already running when it is read.
    expect(page().find('.shoot-settle__countdown').text()).toMatch(/^00:1[45]:\d\d:\d{3}后未支付，将自动取消订单$/);
    expect(page().find('.detail-footer__btn').attributes('aria-disabled')).toBe('false');
  });

  it('an order no longer payable: no countdown at 0, no coupon rows, amounts missing read 0, a dead button', async () => {
    const info = settleInfo({ order_status: 1, order_btn: '预约中', order_down_time: 0, order_amount: '', discounts_amount: '', payable_amount: '' });
    const { page, wrapper } = await openSettle({ orderGetSettleInfo: info });
    expect(page().find('.shoot-settle__countdown').exists()).toBe(false);
    expect(page().find('[data-row="coupon"]').exists()).toBe(false);
    expect(page().find('[data-row="code"]').exists()).toBe(false);
    expect(['total', 'discount', 'payable'].map((r) => rowText(page(), r))).toEqual(['总金额￥0', '优惠金额￥0', '应付金额￥0']);
    // The click must have no effect on an order that cannot be paid. The payment sheet is in the
    // DOM even while closed, so the test asks whether it is visible and not whether it exists.
    await page().find('.detail-footer__btn').trigger('click');
    expect(page().find('.detail-footer__btn').text()).toBe('预约中');
    expect(wrapper.find('.order-pay').isVisible()).toBe(false);
  });

  it('a failed order read shows its message and asks for no figures', async () => {
    const { server } = await openSettle({ getOrderDetail: fail(400, '订单不存在') });
    expect(server.of('orderGetSettleInfo')).toHaveLength(0);
    // The toast appears somewhat after the failed answer, so the expectation is repeated until it
    // holds.
    await vi.waitFor(() => expect(shownToast()).toBe('订单不存在'));
  });

  it('without an order id says "参数错误" and goes back', async () => {
    // Only setTimeout is faked, so the delayed return can be stepped over while the other timers
    // keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { kit, server } = await openSettle({}, '');
      expect(shownToast()).toBe('参数错误');
      await vi.advanceTimersByTimeAsync(1000);
      expect(kit.pages().map((p) => p.route)).toEqual(['test/below']);
      expect(server.calls).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on timers that never
      // fire.
      vi.useRealTimers();
    }
  });

  it('professional orders show the coordinate table and the three options', async () => {
    const { page } = await openSettle({ getOrderDetail: professionalDetail() });
    const rows = page().findAll('[data-row="target"]');
    // The cells are coordinates, filter, exposure, bin and number of frames. The two rows share
    // their coordinates, which are printed in both. RA and DEC join up because the text of one
    // cell has no separator.
    expect(rows.map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['RA：5h35m17sDEC：-5°23′28″', 'L', '60', '1', '10'],
      ['RA：5h35m17sDEC：-5°23′28″', 'R', '120', '2', '5'],
    ]);
    const options = page().findAll('[data-item="option"]');
    expect(options.map((o) => [o.text(), o.find('[role="checkbox"]').attributes('aria-checked')])).toEqual([
      ['是否自动对焦', 'true'],
      ['是否自动导星', 'true'],
      ['是否进行指向校准', 'false'],
    ]);
    // The single target line belongs to normal orders; here the table takes its place.
    expect(page().find('[data-item="body"]').exists()).toBe(false);
  });
});

describe('settlement coupons and codes', () => {
  it('a chosen coupon asks the server again; cancelling the sheet drops it, and a second cancel asks nothing', async () => {
    const { wrapper, page, server, settleQueries } = await openSettle();
    await page().find('[data-row="coupon"]').trigger('click');
    await flushPromises();
    // Opening the sheet loads the first page of ten, and the order id goes along with the request.
    expect(server.of('orderGetSettleCoupon')[0].query).toEqual({ order_id: '42', page: '1', limit: '10' });
    const cards = wrapper.findAll('.order-coupon .coupon-item');
    expect(cards.map((c) => c.find('.coupon-item__btn').text())).toEqual(['使用', '已失效']);
    await cards[1].trigger('click'); // not usable: nothing
    await cards[0].trigger('click');
    await flushPromises();
    // Figures are not worked out on the page: choosing coupon 5 sends a new request, and the
    // payable amount below comes from its answer.
    expect(settleQueries().at(-1)).toEqual({ order_id: '42', user_coupon_id: '5', free_id: '0' });
    expect(rowText(page(), 'payable')).toContain('￥50.00');

    await page().find('[data-row="coupon"]').trigger('click');
    await flushPromises();
    expect(server.of('orderGetSettleCoupon')).toHaveLength(2); // every opening reloads from page 1
    // The cancel button belongs to the popup around the coupon list, not to the list itself. Going
    // up from .order-coupon picks the right popup among the page's sheets.
    await wrapper.find('.order-coupon').element.closest('.popup-bottom')!.querySelector<HTMLElement>('.popup-bottom__cancel')!.click();
    await flushPromises();
    expect(settleQueries().at(-1)).toEqual({ order_id: '42', user_coupon_id: '0', free_id: '0' });
    // The count is taken once no coupon is held any more, so cancelling again has nothing to
    // change and must not add a request.
    const asked = settleQueries().length;
    await page().find('[data-row="coupon"]').trigger('click');
    await flushPromises();
    await wrapper.find('.order-coupon').element.closest('.popup-bottom')!.querySelector<HTMLElement>('.popup-bottom__cancel')!.click();
    await flushPromises();
    expect(settleQueries()).toHaveLength(asked);
  });

  it('an accepted code changes the figures; with a code in use the coupon row only says "已使用优惠码"', async () => {
    const { wrapper, page, server, settleQueries } = await openSettle();
    await page().find('[data-row="code"]').trigger('click');
    const sheet = wrapper.find('.order-free');
    expect(sheet.text()).toContain('使用说明：每个优惠码每位用户限用一次。');
    // The input is still empty, so the sheet answers by itself and nothing reaches the server.
    await sheet.find('button').trigger('click');
    expect(shownToast()).toBe('请输入优惠码');
    expect(server.of('orderGetSettleFree')).toHaveLength(0);
    // The spaces around the code are trimmed before sending, while its lower case is left as
    // typed.
    await sheet.find('input').setValue(' newmoon ');
    await sheet.find('button').trigger('click');
    await sheet.find('button').trigger('click'); // a double tap asks once
    await vi.waitFor(() => expect(settleQueries().at(-1)).toEqual({ order_id: '42', user_coupon_id: '0', free_id: '9' }));
    // A single entry, although the button was pressed twice with a code in the field.
    expect(server.of('orderGetSettleFree').map((a) => a.query)).toEqual([{ order_id: '42', code: 'newmoon' }]);
    await flushPromises();
    expect(rowText(page(), 'code')).toContain('NEWMOON -￥20.00');
    expect(rowText(page(), 'payable')).toContain('￥40.00');

    // Clears earlier toasts, so that the text read below can only come from the tap on the coupon
    // row.
    await resetPrompts();
    await page().find('[data-row="coupon"]').trigger('click');
    await flushPromises();
    expect(shownToast()).toBe('已使用优惠码');
    // With a code in use the coupon sheet does not load at all.
    expect(server.of('orderGetSettleCoupon')).toHaveLength(0);
  });

  it('a rejected code shows the server message and keeps the sheet open', async () => {
    const { wrapper, page, settleQueries } = await openSettle({ orderGetSettleFree: fail(400, '优惠码已过期') });
    await page().find('[data-row="code"]').trigger('click');
    await wrapper.find('.order-free input').setValue('OLD');
    await wrapper.find('.order-free button').trigger('click');
    await vi.waitFor(() => expect(shownToast()).toBe('优惠码已过期'));
    // The one request is the one made on opening; a rejected code does not cause the figures to be
    // read again.
    expect(settleQueries()).toHaveLength(1);
    expect(wrapper.find('.order-free').isVisible()).toBe(true);
  });
});

describe('settlement payment', () => {
  it('pays once on a double tap, then replaces itself by the order list', async () => {
    // The payment takes 30 ms to answer, so the second click lands while the first request is
    // still under way. With an instant answer the guard against double payment would hardly be
    // tested.
    const { wrapper, page, server, kit } = await openSettle({ orderPay: () => new Promise((r) => setTimeout(() => r({}), 30)) });
    await page().find('.detail-footer__btn').trigger('click');
    const sheet = wrapper.find('.order-pay');
    expect(sheet.text()).toContain('应付：60.00 光子');
    expect(sheet.text()).not.toContain('余额不足');
    await sheet.find('button').trigger('click');
    await sheet.find('button').trigger('click');
    await vi.waitFor(() => expect(kit.pages().at(-1)?.route).toBe('pages/user/order_list'));
    // The body carries numbers, unlike the text in the queries, and 0 stands for no coupon and no
    // code.
    expect(server.of('orderPay').map((a) => a.body)).toEqual([{ order_id: 42, user_coupon_id: 0, free_id: 0 }]);
    // The settlement page is gone from the stack, so going back from the order list does not
    // return to an order already paid.
    expect(kit.pages().map((p) => p.route)).toEqual(['test/below', 'pages/user/order_list']);
    expect(kit.pages().at(-1)?.query).toEqual({});
  });

  it('a failed payment shows the server message and leaves the sheet usable', async () => {
    // Each pair is a server reply and the toast it must give. The second reply has an empty
    // message, for which a general text is shown.
    for (const [reply, text] of [
      [fail(400, '余额不足'), '余额不足'],
      [fail(500, ''), '服务器开小差了'],
    ] as const) {
      const { wrapper, page, server, kit } = await openSettle({ orderPay: reply });
      await page().find('.detail-footer__btn').trigger('click');
      await wrapper.find('.order-pay button').trigger('click');
      await vi.waitFor(() => expect(shownToast()).toBe(text));
      expect(kit.pages().at(-1)?.route).toBe('pages/shoot/shoot_settle');
      // Removes the first toast before paying again on the same sheet.
      await resetPrompts();
      await wrapper.find('.order-pay button').trigger('click');
      // A second request proves that the block on double taps is lifted after a failure. Each
      // round has its own fake server, so the count starts from zero.
      await vi.waitFor(() => expect(server.of('orderPay')).toHaveLength(2));
      await resetPrompts();
    }
  });

  it('with too little balance sends the user to recharge, and reloads everything on coming back', async () => {
    // The decision is the server's: is_recharge turns the pay button into the way to the recharge
    // page, and the page need not compare the balance with the amount.
    const { wrapper, page, server, kit } = await openSettle({ orderGetSettleInfo: settleInfo({ is_recharge: true, surplus_photon: '3.50' }) });
    await page().find('.detail-footer__btn').trigger('click');
    const sheet = wrapper.find('.order-pay');
    expect(sheet.text()).toContain('余额：3.50 光子余额不足，请先充值');
    expect(sheet.find('button').text()).toBe('前往充值');
    await new Promise((r) => setTimeout(r, 550)); // past the opening's own show
    await sheet.find('button').trigger('click');
    await flushPromises();
    expect(kit.pages().at(-1)?.route).toBe('pages/user/recharge');
    // The button only navigates in this state; no payment is tried first.
    expect(server.of('orderPay')).toHaveLength(0);
    await kit.navigateBack();
    await flushPromises();
    // The first pair of calls is the opening and the second the return. Both the order and its
    // figures are read again, as the balance may have changed meanwhile.
    expect(server.calls.map((a) => a.name)).toEqual(['getOrderDetail', 'orderGetSettleInfo', 'getOrderDetail', 'orderGetSettleInfo']);
  });
});
