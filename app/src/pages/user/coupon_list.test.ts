/*
 * Drives the coupon list page through its tabs, a receive and a tap on a coupon, against a fake
 * server that answers by the requested type. The server keeps one piece of state, whether the
 * offered coupon was received, so a reload after the receive gives a different card. The open
 * helper returns once the first list is shown, and pick switches tabs the way a user does.
 */
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { CouponRecord } from '@contract';
import { fakeApi, replied } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';
import { heldCoupon } from '@/test/order-fixtures';
import { resetPrompts, shownToast } from '@/test/prompts';

/**
 * A coupon on offer has no user_coupon_id yet, only a coupon_id. The is_receive value decides
 * between the labels "领取" and "已领取".
 */
const offered = (received: number): CouponRecord => ({ ...heldCoupon({ user_coupon_id: undefined, coupon_id: 9, name: '深空券', expire: '2027-02-01' }), is_receive: received });

preloadPages('pages/user/coupon_list');
afterEach(resetPrompts);

async function open() {
  let received = 0;
  const api = fakeApi({
    couponGetList: ({ query }: { query: Record<string, string> }) => {
      if (query.type === '0') return { list: [offered(received)], count: 1 };
      if (query.type === '1') return { list: [heldCoupon()], count: 1 };
      // Type and status numbers do not match here: type 2 (used) gets status 3, and type 3
      // (expired) gets status 2, the one shown as "已过期".
      return { list: [heldCoupon({ status: query.type === '2' ? 3 : 2 })], count: 1 };
    },
    // The comma expression sets received to 1 before it builds the reply, so the list request that
    // follows already sees the coupon as received.
    couponReceive: () => ((received = 1), replied({ received: 1 }, '领取成功')),
  });
  const platform = { respond: api.respond };
  const mounted = await openOnTop('/pages/user/coupon_list', platform);
  mounted.platform.storage.set('user_token', 'tok');
  await vi.waitFor(() => expect(api.of('couponGetList')).toHaveLength(1));
  await flushPromises();
  const page = () => mounted.wrapper.find('.zq-page[data-route="pages/user/coupon_list"]');
  const pick = async (tab: number) => {
    await page().find(`[data-tab="${tab}"]`).trigger('click');
    await flushPromises();
  };
  return { ...mounted, api, page, pick };
}

describe('coupon list', () => {
  it('opens on "待领取" with receive cards; each other tab asks for its type from page 1', async () => {
    const { api, page, pick } = await open();
    expect(page().find('[aria-selected="true"]').text()).toBe('待领取');
    expect(page().find('.coupon-item__btn').text()).toBe('领取');
    // A tap on the tab already open. It must send nothing, or the list of types below would begin
    // with two zeros.
    await pick(0);
    for (const tab of [1, 2, 3]) await pick(tab);
    expect(api.of('couponGetList').map((c) => c.query)).toEqual(
      ['0', '1', '2', '3'].map((type) => ({ type, page: '1', limit: '10' })),
    );
    expect(page().find('.coupon-item__btn').text()).toBe('已过期');
  });

  it('a receive on "待领取" reloads from page 1 and shows the card as the server now has it', async () => {
    const { api, page } = await open();
    await page().find('.coupon-item__btn').trigger('click');
    await vi.waitFor(() => expect(api.of('couponGetList')).toHaveLength(2));
    await flushPromises();
    expect(api.of('couponReceive')[0].body).toEqual({ coupon_id: 9 });
    // The reload asks for the first page again, not the next one, so the card is replaced and not
    // added a second time.
    expect(api.of('couponGetList')[1].query).toEqual({ type: '0', page: '1', limit: '10' });
    // The new label comes from the second list reply, where is_receive is 1.
    expect(page().find('.coupon-item__btn').text()).toBe('已领取');
    await vi.waitFor(() => expect(shownToast()).toBe('领取成功'));
  });

  it('a usable coupon under "待使用" opens the shoot tab', async () => {
    const { page, pick, kit } = await open();
    await pick(1);
    await page().find('.coupon-item').trigger('click');
    await flushPromises();
    expect(kit.pages().at(-1)?.route).toBe('pages/index/shoot');
  });
});
