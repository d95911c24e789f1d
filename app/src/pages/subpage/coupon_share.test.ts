/*
 * Checks the shared coupon page from the address to the received coupon: which id the query
 * yields, how the coupon is shown and received, and what happens when signed out, with an unknown
 * coupon or with no id. The id rules are tested on couponShareId alone; the other tests mount the
 * page against a fake API whose read reply changes once the coupon has been received. That state
 * lives inside one call of open, so tests do not affect each other. The session store is imported
 * first because the request layer and the store import each other.
 */
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Res } from '@contract';
import { createFakePlatform } from '@/platform/fake';
import { fail, fakeApi, replied } from '@/test/fake-api';
import { fixtureRoutes, mountPage, preloadPages } from '@/test/mount';
import { heldCoupon } from '@/test/order-fixtures';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';
import { couponShareId } from './components/coupon-share-id';

const ROUTE = 'pages/subpage/coupon_share';

/**
 * An empty btn stands for a coupon that can still be received; '已领取' makes the page's button show
 * that text and turn disabled.
 */
function shared(btn: string): Res<'getCouponReceivetRead'> {
  return { ...heldCoupon({ user_coupon_id: undefined, coupon_id: 7, status: 1 }), coupon_id: 7, btn };
}

async function open(query: Record<string, string>, { signedIn = true } = {}) {
  let received = false;
  const api = fakeApi({
    // Only coupon 7 exists, so a page that picked the wrong id gets the failure instead of a
    // coupon. The flag is read at request time, which lets a second read differ from the first.
    getCouponReceivetRead: ({ param }: { param?: string }) => (param === '7' ? shared(received ? '已领取' : '') : fail(400, '优惠券不存在')),
    // The comma expression first marks the coupon as received, then returns the reply whose
    // message ends up in the toast.
    couponReceive: () => ((received = true), replied({ received: 1 }, '领取成功')),
  });
  const platform = createFakePlatform({ respond: api.respond });
  if (signedIn) platform.storage.set('user_token', 'tok');
  const mounted = await mountPage(ROUTE, { query, routes: fixtureRoutes(ROUTE), platform });
  await flushPromises();
  // Looks the page up again on every call, so assertions after a tap see the current elements, and
  // restricts the search to this route's page.
  const page = () => mounted.wrapper.find(`.zq-page[data-route="${ROUTE}"]`);
  return { ...mounted, api, page };
}

preloadPages(ROUTE);
afterEach(resetPrompts);

describe('shared coupon page', () => {
  // 'id%3D7%26uid%3D3' decodes to "id=7&uid=3", so 7 wins over the query's 5. A scene without an
  // id, such as 'abc', falls back to the query. '%E0%A4%A' is a broken escape: decodeURIComponent
  // throws, the text is read as it stands, and no id is found.
  it.each([
    [{ id: '5' }, '5'],
    [{ id: '5', scene: 'id%3D7%26uid%3D3' }, '7'],
    [{ id: '5', scene: 'id=7' }, '7'],
    [{ scene: 'uid%3D3' }, ''],
    [{ id: '5', scene: 'abc' }, '5'],
    [{ scene: '%E0%A4%A' }, ''],
    [{}, ''],
  ])('the query %j names coupon %j', (query, id) => {
    expect(couponShareId(query)).toBe(id);
  });

  it('shows the coupon without a card button, and "领取" receives it and reads it again', async () => {
    const { api, page } = await open({ id: '5', scene: 'id%3D7' });
    // The scene's 7 is requested, not the query's 5.
    expect(api.of('getCouponReceivetRead')[0].param).toBe('7');
    expect(page().find('.coupon-item__btn').exists()).toBe(false);
    const button = page().find('.wide-button');
    expect(button.text()).toBe('领取');
    await button.trigger('click');
    await flushPromises();
    expect(api.of('couponReceive')[0].body).toEqual({ coupon_id: 7 });
    // One read from opening and one after receiving; the second is what turns the button into
    // '已领取'.
    expect(api.of('getCouponReceivetRead')).toHaveLength(2);
    expect(page().find('.wide-button').text()).toBe('已领取');
    expect(page().find('.wide-button').classes()).toContain('is-disabled');
    // The toast is not there at once, so the test waits before reading it.
    await new Promise((r) => setTimeout(r, 150));
    expect(shownToast()).toBe('领取成功');
  });

  it('a signed-out user is offered the sign-in page and nothing is received', async () => {
    const { api, page, kit } = await open({ id: '7' }, { signedIn: false });
    await page().find('.wide-button').trigger('click');
    await flushPromises();
    expect(shownDialog()).toContain('您还未登录，前往登录吗？');
    await pressDialogButton('登录');
    expect(kit.pages().at(-1)?.route).toBe('pages/account/login');
    // Signing in does not receive the coupon on its own; the tap ended at the dialog.
    expect(api.of('couponReceive')).toHaveLength(0);
  });

  it('an unknown coupon says "优惠券不存在"', async () => {
    // The fake API fails any id but 7, and the message must appear twice: as a toast and in the
    // page itself.
    const { page } = await open({ id: '404' });
    await new Promise((r) => setTimeout(r, 150));
    expect(shownToast()).toBe('优惠券不存在');
    expect(page().find('.coupon-share__missing').text()).toBe('优惠券不存在');
  });

  it('without an id: the dialog "优惠券不存在", and "确定" opens the home tab', async () => {
    const { api, kit } = await open({ scene: 'uid%3D3' });
    expect(shownDialog()).toContain('优惠券不存在');
    // A scene holding only a uid yields an empty id, so the page stops before its first request.
    expect(api.calls).toHaveLength(0);
    await pressDialogButton('确定');
    // The coupon page is gone from the stack, so there is no way back to it from the home tab.
    expect(kit.pages().map((p) => p.route)).toEqual(['pages/index/index']);
  });
});
