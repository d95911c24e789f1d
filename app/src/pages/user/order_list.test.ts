/*
 * Drives the order list page through a fake API and checks its requests, its cards and the pages
 * that taps open. Each test goes through openList, which installs the answers, opens the page
 * above another one and waits for the first list request before handing back its lookups. Tests
 * then act on a card or tab and compare the recorded queries, the rendered text or the page stack.
 * globalData is module state shared by the tests and the page, so a test that depends on a field
 * there sets it first.
 */
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/global-data';
import { fail, fakeApi, type FakeAnswers } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';
import { orderEntry, targetRows } from '@/test/order-fixtures';

/**
 * Ids follow the array order, so orders[5] is id 6. Orders 4 and 6 are type 2 with a null body;
 * order 6 also carries body_params, which the rebooking test expects back as JSON text.
 */
const orders = [
  orderEntry({ id: 1, status: 0, status_val: '待支付' }),
  orderEntry({ id: 2, status: 1, status_val: '预约中' }),
  orderEntry({ id: 3, status: 2, status_val: '观测中' }),
  orderEntry({ id: 4, status: 4, status_val: '已完成', type: 2, body_id: 0, body: null }),
  orderEntry({ id: 5, status: 11, status_val: '已取消' }),
  orderEntry({ id: 6, status: 10, status_val: '观测失败', type: 2, body_id: 0, body: null, body_params: [{ ...targetRows[0], plan: [] }] }),
];

/**
 * Entries in answers are spread after the default, so a test that passes its own getOrderList
 * replaces the six orders.
 */
async function openList(query = '', answers: FakeAnswers = {}) {
  const api = fakeApi({ getOrderList: { list: orders, count: orders.length }, ...answers });
  const mounted = await openOnTop(`/pages/user/order_list${query}`, { respond: api.respond });
  // The request is awaited first and the promises are flushed afterwards: a recorded call only
  // shows that the page asked, while the cards need the answer to have been rendered.
  await vi.waitFor(() => expect(api.of('getOrderList').length).toBeGreaterThan(0));
  await flushPromises();
  // These are functions so that every use searches the current DOM; a wrapper kept from before a
  // reload could point at a replaced element.
  const page = () => mounted.wrapper.find('.zq-page[data-route="pages/user/order_list"]');
  const card = (id: number) => page().find(`[data-order="${id}"]`);
  const top = () => mounted.kit.pages().at(-1);
  return { ...mounted, api, page, card, top };
}

preloadPages('pages/user/order_list');
afterEach(() => resetPrompts());

describe('order list', () => {
  // A missing status and the unknown -2 both fall back to -1, the tab for all orders. The expected
  // values are strings because they are compared with the recorded query.
  it.each([
    ['?status=0', '0', '待支付'],
    ['?status=11', '11', '已取消'],
    ['', '-1', '全部'],
    ['?status=-2', '-1', '全部'],
  ])('opened with %j asks for status %s and selects "%s"', async (query, status, label) => {
    const { api, page } = await openList(query);
    // Comparing the whole list also proves that opening sends one request, not several.
    expect(api.of('getOrderList').map((c) => c.query)).toEqual([{ status, page: '1', limit: '10' }]);
    expect(page().find('[aria-selected="true"]').text()).toBe(label);
  });

  it('another tab reloads from page 1 with its state; the selected tab does nothing', async () => {
    const { api, page } = await openList();
    // This tab is already selected. Had the tap reloaded, the statuses below would read -1, -1, 1
    // instead of -1, 1.
    await page().find('[data-status="-1"]').trigger('click');
    await page().find('[data-status="1"]').trigger('click');
    await flushPromises();
    expect(api.of('getOrderList').map((c) => c.query.status)).toEqual(['-1', '1']);
    expect(api.of('getOrderList')[1].query.page).toBe('1');
  });

  it('cards show number, coloured state, target, the four lines and the amounts', async () => {
    const { card } = await openList();
    const first = card(1);
    expect(first.find('.order-card__sn').text()).toBe('ZQ20261224000042');
    expect(first.find('.order-card__state').attributes('style')).toContain('var(--zq-ok)');
    expect(card(5).find('.order-card__state').attributes('style')).toContain('var(--zq-font-aux)');
    expect(first.find('.order-card__body').text()).toBe('M31');
    // Order 4 has a null body, so the target element must be absent, not merely empty.
    expect(card(4).find('.order-card__body').exists()).toBe(false);
    expect(first.findAll('.order-card__line').map((l) => l.text())).toEqual([
      '天文台：丽江站',
      '望远镜：RC 400',
      '观测时间：北京时间2026-12-24 21:40 - 22:10',
      '下单时间：2026-12-24 10:02:11',
    ]);
    expect(first.find('.order-card__money').text()).toBe('金额 ￥60.00优惠 -￥0.00');
  });

  // order, button text, page opened
  it.each([
    [1, '去付款', { route: 'pages/shoot/shoot_settle', query: { order_id: '1' } }],
    [3, '前往观测', { route: 'pages/user/observation', query: { order_id: '3' } }],
    [4, '查看数据', { route: 'pages/user/shoot_data', query: { type: '2' } }],
    [5, '再次预约', { route: 'pages/shoot/shoot_place', query: { type: '1', auto: '1' } }],
  ])('order %s: "%s" does only its own action', async (id, text, opened) => {
    // The button sits inside a card that has its own tap action. If the click also reached the
    // card, the order detail would be opened too and the stack would hold four pages instead of
    // three: the one below, the list and the opened one.
    const { card, top, kit } = await openList();
    const button = card(id).find('.order-card__action');
    expect(button.text()).toBe(text);
    await button.trigger('click');
    await flushPromises();
    expect(top()).toEqual(opened);
    expect(kit.pages()).toHaveLength(3);
  });

  it('a booked order has no button; a tap on any card opens its detail', async () => {
    const { card, top } = await openList();
    expect(card(2).find('.order-card__action').exists()).toBe(false);
    await card(2).trigger('click');
    await flushPromises();
    expect(top()).toEqual({ route: 'pages/user/order_detail', query: { id: '2' } });
  });

  it('"再次预约" on a professional order stores the targets as text and opens professional mode', async () => {
    // An older form is put in place to show that rebooking replaces it: a surviving date or
    // order_time would fail the comparison at the end.
    globalData.orderForm = { type: 1, date: '2026-12-20', order_time: '21:40' };
    const { card, top } = await openList();
    await card(6).find('.order-card__action').trigger('click');
    await flushPromises();
    expect(top()).toEqual({ route: 'pages/shoot/shoot_place', query: { type: '2', auto: '1' } });
    expect(globalData.orderForm).toEqual({
      observatory: orders[5].observatory,
      telescope: orders[5].telescope,
      body: JSON.stringify(orders[5].body_params),
    });
  });

  it('on every show returns to portrait and leaves full screen; reloads from page 1 only when asked to', async () => {
    const { card, api, kit, platform } = await openList();
    // One call each at this point comes from the first show, which the counts after going back
    // build on.
    expect(platform.callsOf('screen', 'lockOrientation')).toEqual([['portrait']]);
    expect(platform.callsOf('screen', 'setFullscreen')).toEqual([[false]]);
    await card(2).trigger('click');
    await flushPromises();
    await kit.navigateBack();
    await flushPromises();
    // Coming back without the flag keeps the single request, although the second orientation lock
    // proves that the show handler ran again.
    expect(api.of('getOrderList')).toHaveLength(1);
    expect(platform.callsOf('screen', 'lockOrientation')).toHaveLength(2);

    await card(2).trigger('click');
    await flushPromises();
    // Set while the detail page is on top, so the list sees it only on its next show. The page
    // must set it back to false, or later returns would reload as well.
    globalData.reloadOrderList = true;
    await kit.navigateBack();
    await flushPromises();
    expect(api.of('getOrderList').map((c) => c.query)).toEqual([
      { status: '-1', page: '1', limit: '10' },
      { status: '-1', page: '1', limit: '10' },
    ]);
    expect(globalData.reloadOrderList).toBe(false);
  });

  it('a failed list shows the empty view and no message', async () => {
    // The failing answer must leave the toast text empty: the empty view is the only sign of the
    // failure.
    const { page } = await openList('', { getOrderList: fail(500, '服务繁忙') });
    expect(page().find('.paged-list__empty').text()).toBe('暂无数据');
    expect(shownToast()).toBe('');
  });
});
