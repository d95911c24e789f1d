// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import CouponItem from './coupon-item.vue';
import { couponButton } from './coupon-record';
import { mountOnPage } from '@/test/mount';

/**
 * A usable coupon the user already holds; the cases below change its status, use_type or discount
 * text.
 */
const held = { user_coupon_id: 5, name: '新人券', thumb: '/oss/c.png', expire_time: '2027-01-31', use_type: 2, amount: '20', discount_val: '满100可用', status: 1 };

describe('coupon card', () => {
  // In receive mode only is_receive counts: 0 gives a live button, 1 a disabled one. Otherwise the
  // status decides, and btnText matters only for status 1, where an empty text gives null;
  // statuses 2, 3 and 10 have labels of their own.
  it.each([
    [{ status: 1 }, false, '去使用' as string | false, { text: '去使用', disabled: false }],
    [{ status: 1 }, false, '' as const, null],
    [{ status: 2 }, false, '去使用', { text: '已过期', disabled: true }],
    [{ status: 3 }, false, '去使用', { text: '已使用', disabled: true }],
    [{ status: 10 }, false, '去使用', { text: '已失效', disabled: true }],
    [{ is_receive: 0 }, true, '去使用', { text: '领取', disabled: false }],
    [{ is_receive: 1 }, true, '去使用', { text: '已领取', disabled: true }],
  ])('%o in receive mode %s with button text "%s" shows %o', (coupon, receive, btnText, shown) => {
    expect(couponButton(coupon, receive, btnText)).toEqual(shown);
  });

  // use_type 2 puts the amount before the condition, giving "￥20满100可用"; use_type 1 shows the
  // discount text alone.
  it.each([
    [1, '八折优惠', false],
    [2, '满100可用', true],
  ])('use_type %s shows "%s", with the amount: %s', async (use_type, discount_val, amount) => {
    const { wrapper } = await mountOnPage(CouponItem, { items: { ...held, use_type, discount_val } });
    expect(wrapper.find('.coupon-item__amount').exists()).toBe(amount);
    expect(wrapper.find('.coupon-item__value').text()).toBe(amount ? `￥20${discount_val}` : discount_val);
  });

  // The last two columns are the route on top after the tap and the number of report events;
  // 'test/host' on top means that no page was opened.
  it.each([
    ['a usable coupon without report opens the shoot tab', { status: 1 }, false, 'pages/index/shoot', 0],
    ['an expired coupon does nothing', { status: 2 }, false, 'test/host', 0],
    ['a usable coupon with report reports it', { status: 1 }, true, 'test/host', 1],
  ])('%s', async (_case, change, report, top, reports) => {
    // The empty btnText leaves a usable coupon without a button, so the tap is tested on the card
    // itself.
    const { wrapper, kit } = await mountOnPage(CouponItem, { items: { ...held, ...change }, report, btnText: '' });
    const card = wrapper.findComponent(CouponItem);
    await card.find('.coupon-item').trigger('click');
    await flushPromises();
    expect(kit.pages().at(-1)?.route).toBe(top);
    // No entry exists for an event that was never sent, so the fallback lets the length read 0.
    expect(card.emitted('report') ?? []).toHaveLength(reports);
  });
});
