// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import UserCoupon from './user-coupon.vue';
import { mountWithPlatform } from '@/test/mount';
import { fakeApi } from '@/test/fake-api';

const coupon = (id: number) => ({ coupon_id: id, name: `满减券${id}`, thumb: '/oss/c.png', expire: '2027-01-31', use_type: 2, amount: '20', discount_val: '满100可用', mark_arr: ['仅限普通模式'], is_receive: 0 });

async function openOffer(list: unknown[] | 'fail', stored?: string) {
  const server = fakeApi({
    getCouponReceiveList: list === 'fail' ? { __fail: { status: 500, message: '' } } : { coupon_list: list, new_time: '1766400000' },
    couponReceive: [],
  });
  const { wrapper, platform } = mountWithPlatform(UserCoupon, { platform: { respond: server.respond }, attachTo: document.body });
  if (stored) platform.storage.set('coupon_time', stored);
  await (wrapper.vm as unknown as { open(): Promise<void> }).open();
  await flushPromises();
  return { wrapper, platform, server };
}

describe('coupon offer popup', () => {
  it.each([
    ['an empty list', [] as unknown[]],
    ['a failed query', 'fail' as const],
  ])('with %s stays closed and keeps coupon_time', async (_case, list) => {
    const { wrapper, platform, server } = await openOffer(list, '1700000000');
    expect(server.of('getCouponReceiveList')[0].query).toEqual({ type: 'index', time: '1700000000' });
    expect(wrapper.find('.popup-win').exists()).toBe(false);
    expect(platform.storage.get('coupon_time')).toBe('1700000000');
  });

  it('with coupons opens, shows them in receive mode and stores new_time', async () => {
    const { wrapper, platform, server } = await openOffer([coupon(1), coupon(2)]);
    expect(server.of('getCouponReceiveList')[0].query).toEqual({ type: 'index', time: '' });
    expect(wrapper.find('.popup-win').exists()).toBe(true);
    expect(wrapper.findAll('.coupon-item')).toHaveLength(2);
    expect(wrapper.findAll('.coupon-item__btn').map((b) => b.text())).toEqual(['领取', '领取']);
    expect(platform.storage.get('coupon_time')).toBe('1766400000');
  });

  it('asks once when opened again while its query is out, so closed coupons are not offered again', async () => {
    const { wrapper, server } = await openOffer([]);
    const offer = wrapper.vm as unknown as { open(): Promise<void> };
    await Promise.all([offer.open(), offer.open()]);
    await offer.open();
    expect(server.of('getCouponReceiveList')).toHaveLength(3); // the first open, one of the two at once, the last
  });

  it('"一键领取" receives everything with an empty body, marks the cards and closes a second later', async () => {
    const { wrapper, platform, server } = await openOffer([coupon(1), coupon(2)]);
    platform.storage.set('user_token', 'tok');
    const { useSessionStore } = await import('@/store/session');
    useSessionStore().setUserToken('tok');
    vi.useFakeTimers();
    try {
      await wrapper.find('.user-coupon__all').trigger('click');
      await flushPromises();
      expect(server.of('couponReceive')[0].body).toEqual({});
      expect(wrapper.findAll('.coupon-item__btn').map((b) => b.text())).toEqual(['已领取', '已领取']);
      expect(wrapper.emitted('close')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1000);
      expect(wrapper.emitted('close')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
