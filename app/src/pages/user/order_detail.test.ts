/*
 * Exercises the order detail page: what it shows for various orders, and what cancelling, deleting
 * and booking again do. `openDetail` mounts the page above another one with a fake API whose
 * default answer is an unpaid order. Tests override single answers, press buttons by their action
 * and then check requests, toasts, the page stack and `globalData`. That object is shared between
 * tests, so those that check the reload flag clear it first.
 */
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { OrderDetail } from '@contract';
import { globalData } from '@/global-data';
import { fail, fakeApi, type FakeAnswers } from '@/test/fake-api';
import { fixtureRoutes, mountPage, openOnTop, preloadPages } from '@/test/mount';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';
import { orderDetail, professionalDetail } from '@/test/order-fixtures';
import { useSessionStore } from '@/store/session';

/**
 * Timers stay real unless a test fakes them, so the tests about timing choose the moment
 * themselves.
 */
async function openDetail(answers: FakeAnswers = {}, query = '?id=42') {
  const api = fakeApi({ getOrderDetail: orderDetail(), orderCancel: {}, orderDelete: {}, ...answers });
  const mounted = await openOnTop(`/pages/user/order_detail${query}`, { respond: api.respond });
  // The configuration arrives after the page is mounted, so the header picture has to follow a
  // later change of the store.
  useSessionStore().setConfig({ order_detail_head: '/oss/v2/web/order_detail_head.jpg' } as never);
  await flushPromises();
  const page = () => mounted.wrapper.find('.zq-page[data-route="pages/user/order_detail"]');
  // Label and value of a row run together in its text, as in "订单金额￥60.00".
  const rows = () => page().findAll('[data-block="money"] .order-info__row').map((r) => r.text());
  const buttons = () => page().findAll('.order-bar__btn').map((b) => b.text());
  // Buttons are found by action name and not by label, so a test does not depend on the wording.
  const press = async (action: string) => {
    await page().find(`[data-action="${action}"]`).trigger('click');
    await flushPromises();
  };
  return { ...mounted, api, page, rows, buttons, press };
}

preloadPages('pages/user/order_detail');
afterEach(async () => {
  vi.useRealTimers();
  await resetPrompts();
});

describe('order detail', () => {
  it('shows the body as header, the order block and its state, and the bar of an unpaid order', async () => {
    const { page, api, buttons } = await openDetail();
    expect(api.of('getOrderDetail').map((c) => c.param)).toEqual(['42']);
    expect(page().find('.order-detail__picture').attributes('src')).toBe('/oss/m31.png');
    expect(page().find('.order-detail__name').text()).toBe('M31');
    expect(page().find('[data-item="body"]').text()).toContain('星等：3.4');
    expect(page().find('[data-block="order"]').text()).toBe('订单编号ZQ20261224000042下单时间2026-12-24 10:02:11订单状态待支付');
    // State 0 has a colour of its own, the payment green; a state without one would be white here.
    expect(page().find('[data-row="state"] .order-info__value').attributes('style')).toContain('var(--zq-ok)');
    expect(buttons()).toEqual(['去付款', '取消订单']);
  });

  it('without a body the header falls back to the configured picture and there is no target section', async () => {
    // Without a body the name and the target section are absent altogether, not rendered empty.
    const { page } = await openDetail({ getOrderDetail: orderDetail({ body_id: 0, body: null }) });
    expect(page().find('.order-detail__picture').attributes('src')).toBe('/oss/v2/web/order_detail_head.jpg');
    expect(page().find('.order-detail__name').exists()).toBe(false);
    expect(page().find('[data-item="body"]').exists()).toBe(false);
  });

  it('a professional order without targets shows no target section; with them, the table', async () => {
    const without = await openDetail({ getOrderDetail: professionalDetail({ body_params: null }) });
    expect(without.page().find('[data-item="targets"]').exists()).toBe(false);
    const withTargets = await openDetail({ getOrderDetail: professionalDetail() });
    expect(withTargets.page().findAll('[data-row="target"]')).toHaveLength(2);
  });

  // The discount type picks the label: 0 gives no row, 1 "优惠券" and 2 "优惠码". The payment rows
  // appear once `pay_status` is 1. An empty amount reads ￥0, while an empty payment time stays
  // blank.
  it.each([
    ['no discount, unpaid', { discounts_type: 0 }, ['订单金额￥60.00', '应付金额￥60.00']],
    ['a coupon', { discounts_type: 1, discounts_amount: '10.00', payable_amount: '50.00' }, ['订单金额￥60.00', '优惠券-￥10.00', '应付金额￥50.00']],
    ['a code, paid', { discounts_type: 2, discounts_amount: '20.00', payable_amount: '40.00', pay_status: 1, pay_amount: '40.00', pay_time: '2026-12-24 10:05:00' },
      ['订单金额￥60.00', '优惠码-￥20.00', '应付金额￥40.00', '支付金额￥40.00', '支付时间2026-12-24 10:05:00']],
    ['missing amounts', { order_amount: '', payable_amount: '', pay_status: 1, pay_amount: '', pay_time: '' }, ['订单金额￥0', '应付金额￥0', '支付金额￥0', '支付时间']],
  ] as [string, Partial<OrderDetail>, string[]][])('amounts with %s', async (_, over, expected) => {
    const { rows } = await openDetail({ getOrderDetail: orderDetail(over) });
    expect(rows()).toEqual(expected);
  });

  // For these two states `detailActions` returns an empty list, and the bar itself is then left
  // out, not shown without buttons.
  it.each([2, 4])('an order in state %s has no action bar', async (status) => {
    const { page } = await openDetail({ getOrderDetail: orderDetail({ status: status as 2 | 4 }) });
    expect(page().find('.order-bar').exists()).toBe(false);
  });

  it('without an id says "参数错误" and goes back', async () => {
    // Faked before the page opens, because the page starts its one-second wait while opening.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { kit, api } = await openDetail({}, '');
    expect(shownToast()).toBe('参数错误');
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.pages().map((p) => p.route)).toEqual(['test/below']);
    expect(api.calls).toHaveLength(0);
  });

  it('reloads on every later show, so a payment made meanwhile is shown', async () => {
    let paid = false;
    // The answer is a function, so it is worked out at each request and the second load sees the
    // payment made in between.
    const { api, press, kit, rows } = await openDetail({ getOrderDetail: () => orderDetail(paid ? { status: 1, status_val: '预约中', pay_status: 1, pay_amount: '60.00', pay_time: 't' } : {}) });
    await new Promise((r) => setTimeout(r, 550));
    await press('pay');
    expect(kit.pages().at(-1)).toEqual({ route: 'pages/shoot/shoot_settle', query: { order_id: '42' } });
    paid = true;
    await kit.navigateBack();
    await flushPromises();
    // One load from opening and one from being shown again after the return.
    expect(api.of('getOrderDetail')).toHaveLength(2);
    expect(rows()).toContain('支付金额￥60.00');
  });
});

describe('cancelling and deleting', () => {
  it('cancel asks first; declining sends nothing', async () => {
    const { press, api } = await openDetail({ getOrderDetail: orderDetail({ status: 1, status_val: '预约中' }) });
    await press('cancel');
    expect(shownDialog()).toContain('提示');
    expect(shownDialog()).toContain('您确认取消订单吗？');
    // This "取消" is the dialog's own decline button. The prompt then rejects, and the change ends
    // before anything is sent.
    await pressDialogButton('取消');
    expect(api.of('orderCancel')).toHaveLength(0);
  });

  it('a confirmed cancel says "取消成功", and 500 ms after the reply shows the cancelled order and flags the list', async () => {
    let cancelled = false;
    const { press, api, buttons, page } = await openDetail({
      getOrderDetail: () => orderDetail(cancelled ? { status: 11, status_val: '已取消' } : { status: 1, status_val: '预约中' }),
      // Marks the order as cancelled, then answers with an empty object, so loads after this one
      // return state 11.
      orderCancel: () => ((cancelled = true), {}),
    });
    globalData.reloadOrderList = false;
    await press('cancel');
    // Faked after the dialog has opened and before it is confirmed, so the 500 ms pause that
    // follows the reply runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await pressDialogButton('确认');
    await vi.advanceTimersByTimeAsync(100);
    expect(api.of('orderCancel').map((c) => c.param)).toEqual(['42']);
    expect(shownToast()).toBe('取消成功');
    // 100 + 390 = 490 ms, just short of the 500 ms pause, so the order has not been loaded again.
    // The next 20 ms bring it to 510 and past the pause.
    await vi.advanceTimersByTimeAsync(390);
    expect(api.of('getOrderDetail')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(api.of('getOrderDetail')).toHaveLength(2);
    expect(globalData.reloadOrderList).toBe(true);
    // State 11 offers these two buttons, so the bar was redrawn from the reloaded order.
    expect(buttons()).toEqual(['再次预约', '删除订单']);
    expect(page().find('[data-row="state"]').text()).toContain('已取消');
  });

  it('a refused cancel shows the server message and leaves the page as it was', async () => {
    const { press, buttons, api } = await openDetail({ getOrderDetail: orderDetail({ status: 1 }), orderCancel: fail(400, '距观测开始不足1小时，不可取消') });
    await press('cancel');
    await pressDialogButton('确认');
    await vi.waitFor(() => expect(shownToast()).toBe('距观测开始不足1小时，不可取消'));
    expect(buttons()).toEqual(['取消订单']);
    // A refused change returns false, so the reload that follows a successful cancel is skipped.
    expect(api.of('getOrderDetail')).toHaveLength(1);
  });

  it('a confirmed delete says "删除成功", then flags the list and goes back', async () => {
    const { press, api, kit } = await openDetail({ getOrderDetail: orderDetail({ status: 11, status_val: '已取消' }) });
    globalData.reloadOrderList = false;
    await press('delete');
    expect(shownDialog()).toContain('您确认删除订单吗？');
    await pressDialogButton('确认');
    await vi.waitFor(() => expect(shownToast()).toBe('删除成功'));
    expect(api.of('orderDelete').map((c) => c.param)).toEqual(['42']);
    // The real 500 ms pause lies between the toast and the return, so the stack is polled until
    // the page has gone.
    await vi.waitFor(() => expect(kit.pages().map((p) => p.route)).toEqual(['test/below']));
    // The flag is set before the page goes back, so the order list can find it when it is shown.
    expect(globalData.reloadOrderList).toBe(true);
  });

  it('deleting an order opened by its address, with nothing beneath, shows the order list', async () => {
    const api = fakeApi({ getOrderDetail: orderDetail({ status: 11, status_val: '已取消' }), orderDelete: {} });
    // Mounted directly, with no page below. Going back then fails, and the page falls back to
    // opening the order list in its own place.
    const { wrapper, kit } = await mountPage('pages/user/order_detail', { query: { id: '42' }, routes: fixtureRoutes('pages/user/order_detail'), platform: { respond: api.respond } });
    await flushPromises();
    await wrapper.find('[data-action="delete"]').trigger('click');
    await flushPromises();
    await pressDialogButton('确认');
    await vi.waitFor(() => expect(kit.pages().map((p) => p.route)).toEqual(['pages/user/order_list']));
  });

  it('"再次预约" writes the order form from this order and opens the plan page', async () => {
    const { press, kit } = await openDetail({ getOrderDetail: orderDetail({ status: 3, status_val: '观测结束' }) });
    await press('again');
    // `type` is the old order's mode, passed on as text, and `auto=1` is added to the address by
    // `bookAgain`.
    expect(kit.pages().at(-1)).toEqual({ route: 'pages/shoot/shoot_place', query: { type: '1', auto: '1' } });
    expect(globalData.orderForm.body).toEqual(orderDetail().body);
  });
});
