// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { revealPictures } from '@/test/pictures';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressDialogButton, resetPrompts, shownDialog } from '@/test/prompts';
import { flushPromises } from '@vue/test-utils';
import { mountPage, fixtureRoutes, preloadPages } from '@/test/mount';
import { createFakePlatform } from '@/platform/fake';
import { globalData } from '@/global-data';
import { useSessionStore } from '@/store/session';
import { fakeApi } from '@/test/fake-api';

const ROUTE = 'pages/index/index';
const body = (id: number) => ({ id, thumb: `/oss/b${id}.png`, name: `M${id}`, obs_status: 1, obs_status_val: '可观测', bright: '', bright_val: '', size: '1', type: 3, obs_type: 1, grade: '5' });
const site = (id: number) => ({ id, thumb: `/oss/o${id}.png`, name: `台站${id}`, lng_desc: '', lat_desc: '', weather_icon: '', weather: '晴', hour: '21', minutes: '05', min_price: '10', max_price: '90' });
const topic = (title: string) => ({ image: '/oss/t.png', title, links: { page: 'https://zenquil.example/t', type: 1000 } });

/**
 * The topic data is the varying part of the home answer, because the activities section is decided
 * by it.
 */
function index(topicData: object) {
  // order_list stays out: the orders then come from getOrderList alone
  return { ai_data: { tips: '<p>今晚晴</p>', content: '<p>详细</p>' }, moon_data: { image: '/oss/moon.png', phase: '盈凸月', illum: '82%' }, topic_data: topicData, swiper_list: [] };
}

/**
 * The defaults describe a signed-out user on wifi who has already seen the guide, with one body
 * and two observatories. Each test overrides just what it is about.
 */
async function openHome({ bodies = [body(1)], sites = [site(1), site(2)], topics = { 0: topic('主活动'), list: [] } as object, token = '', network = 'wifi', guide = true } = {}) {
  const server = fakeApi({
    getIndex: index(topics),
    getBodyList: { list: bodies, count: bodies.length },
    getObservatoryList: { list: sites, count: sites.length },
    getOrderList: { list: [{ id: 9, body: null, observatory: { thumb: '/oss/site9.png' }, body_name: '月球', observatory_time: '12-24 21:00', status_val: '已预约' }], count: 1 },
    getBaseConfig: { platform: {} },
    getCouponReceiveList: { coupon_list: [], new_time: '1766400000' },
    getAppVersion: { is_upgrade: 0, upgrade_data: { url: '', size: 0, desc: '' } },
  });
  const platform = createFakePlatform({ respond: server.respond, network: { type: () => Promise.resolve(network as 'wifi') } });
  // The token has to be in storage before the page mounts, since the signed-in state is expected
  // from the first load on. An empty token stores nothing, which is the signed-out case.
  if (token) platform.storage.set('user_token', token);
  // Without this entry the guide opens on top of the home page, so the other tests need it set.
  if (guide) platform.storage.set('guide', true);
  // A filled preselection is planted before mounting, so that finding an empty object later proves
  // the page cleared it.
  globalData.shootData = { type: 'observatory', observatory: { id: 1, thumb: '', name: '', lng_desc: '', lat_desc: '' } };
  const mounted = await mountPage(ROUTE, { routes: fixtureRoutes(ROUTE), platform });
  await flushPromises();
  return { ...mounted, server };
}

preloadPages('pages/index/index');
describe('home page', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Real timers return first, so the prompt clean-up does not run on a stopped clock; returning
    // its result lets vitest wait for it before the next test.
    return resetPrompts();
  });

  // The last body becomes the tile and is not repeated as a card: one body gives 0 cards and the
  // tile shows b1, three give 2 cards and the tile shows b3.
  it.each([
    ['one entry', [body(1)], 0, '/oss/b1.png'],
    ['three entries', [body(1), body(2), body(3)], 2, '/oss/b3.png'],
  ])('bodies with %s: all but the last as cards, the last as the "更多" tile', async (_case, bodies, cards, thumb) => {
    const { wrapper, server } = await openHome({ bodies });
    expect(server.of('getBodyList')[0].query).toEqual({ type: 'index' });
    expect(wrapper.findAll('[data-section="bodies"] .body-item')).toHaveLength(cards);
    // The tile's picture is asked for once the tile comes into view.
    revealPictures();
    await vi.waitFor(() => expect(wrapper.find('[data-tile="more"] img').attributes('src')).toBe(thumb));
  });

  it('an empty body list shows the heading without cards or tile', async () => {
    const { wrapper } = await openHome({ bodies: [] });
    expect(wrapper.text()).toContain('大家都在拍');
    expect(wrapper.find('[data-section="bodies"]').exists()).toBe(false);
    // The observatories follow the same split as the bodies: of the two default sites one is a
    // card, and the "all" tile stands beside it. The empty body list must not affect them.
    expect(wrapper.findAll('[data-section="observatories"] .observatory-item')).toHaveLength(1);
    expect(wrapper.find('[data-tile="all"]').exists()).toBe(true);
  });

  // Entry 0 of the topic data decides whether the section appears. The first case fills entry 1
  // and the list but still expects nothing, the second has entry 0 with an empty list and expects
  // the section.
  it.each([
    ['without entry 0, even with a list', false, { 1: topic('次活动'), list: [{ ...topic('列表活动'), subtitle: 's', create_date: '2026-12-01' }] }],
    ['with entry 0', true, { 0: topic('主活动'), list: [] }],
  ])('activities %s: shown %s', async (_case, shown, topics) => {
    const { wrapper } = await openHome({ topics });
    expect(wrapper.find('[data-section="activities"]').exists()).toBe(shown);
    expect(wrapper.text().includes('SPECIAL SUBJECT')).toBe(shown);
  });

  it('signed out: the sign-in line, no order request, and the preselection is cleared', async () => {
    const { wrapper, server } = await openHome();
    expect(wrapper.text()).toContain('您还未登录，前往登录');
    // The fake server would answer this request with an order, so the count of zero shows that the
    // page did not ask, not that it had nothing to show.
    expect(server.of('getOrderList')).toHaveLength(0);
    expect(globalData.shootData).toEqual({});
  });

  it("signed in: the recent orders, an order without a body showing its observatory's picture", async () => {
    const { wrapper, server } = await openHome({ token: 'tok' });
    // Query values are compared as the strings that are sent; status "-1" and the paging travel
    // with the request.
    expect(server.of('getOrderList')[0].query).toEqual({ status: '-1', page: '1', limit: '10' });
    const tile = wrapper.find('[data-tile="order"]');
    // The fake order has a null body, so its picture has to come from the observatory record
    // inside the same order.
    expect(tile.find('img').attributes('src')).toBe('/oss/site9.png');
    expect(tile.text()).toContain('预约时间：12-24 21:00');
  });

  it('after a sign-out the orders shown before give way to the sign-in line', async () => {
    const { wrapper, pinia } = await openHome({ token: 'tok' });
    expect(wrapper.find('[data-tile="order"]').exists()).toBe(true);
    // The login is cleared in the store alone, without reloading or reshowing the page, so the
    // orders must disappear by reacting to the store. The pinia of this mount is passed to reach
    // the store the page uses.
    useSessionStore(pinia).clearLogin();
    await flushPromises();
    expect(wrapper.find('[data-tile="order"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('您还未登录，前往登录');
  });

  it('offers coupons and checks for an upgrade 1000 ms after it is shown', async () => {
    // Just these two functions are faked, before the page mounts, so that the delay started by
    // showing the page lands on the controlled clock. That clock stands still while the page
    // opens, so the 999 ms below count from there.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { server } = await openHome();
    await vi.advanceTimersByTimeAsync(999);
    expect(server.of('getCouponReceiveList')).toHaveLength(0);
    expect(server.of('getAppVersion')).toHaveLength(0);
    // The last millisecond takes the clock from 999 to 1000, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect(server.of('getCouponReceiveList')).toHaveLength(1);
    expect(server.of('getAppVersion')).toHaveLength(1); // the fake phone is an Android one
  });

  it('the first load shows no pull header; a pull shows it until the reload has had its time', async () => {
    // Here the fake clock also moves along with real time, so waits during mounting finish by
    // themselves while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { wrapper, server } = await openHome();
    const head = () => wrapper.find('.van-pull-refresh__head').text();
    expect(server.of('getIndex')).toHaveLength(1);
    expect(head()).toBe('');
    // The pull is simulated by emitting the component's own event, which avoids playing touch
    // gestures in the test DOM.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flushPromises();
    expect(server.of('getIndex')).toHaveLength(2);
    // The second request has already been answered at this point, yet the header is still showing:
    // it is held for a while and not tied to the answer alone.
    expect(head()).toContain('加载中');
    await vi.advanceTimersByTimeAsync(2000);
    expect(head()).toBe('');
  });

  it('opens the guide on a first start', async () => {
    const { kit } = await openHome({ guide: false });
    // The guide is the top of the stack, opened by the home page itself, because the test mounts
    // nothing but the home route.
    expect(kit.pages().at(-1)?.route).toBe('pages/index/guide');
  });

  it('offline: the network notice, whose retry reloads and fetches the configuration again', async () => {
    const { server } = await openHome({ network: 'none' });
    // With network type "none" the page must not even try to load; the notice takes the place of
    // the request.
    expect(server.of('getIndex')).toHaveLength(0);
    expect(shownDialog()).toContain('检测到您当前未打开网络连接，请打开网络后刷新重试');
    // The fake platform still reports "none" when the button is pressed, so the retry is expected
    // to send its request without waiting for the reported type to change.
    await pressDialogButton('刷新重试');
    expect(server.of('getIndex')).toHaveLength(1);
    // A lower bound is enough here, so the test does not depend on how often the configuration is
    // fetched.
    expect(server.of('getBaseConfig').length).toBeGreaterThan(0);
  });
});
