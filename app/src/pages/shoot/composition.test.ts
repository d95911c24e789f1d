/*
 * Opens the composition page above a page `test/below` and plays the embedded tool by emitting
 * `message` events on its web view. Each case then reads the outcome in three places: the targets
 * in `globalData.orderForm`, the page stack and the toast. A good message must replace the targets
 * and go back, while a bad one must leave both as they were.
 */
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import WebView from '@/components/web-view/web-view.vue';
import { globalData, type OrderForm } from '@/global-data';
import { openOnTop, preloadPages } from '@/test/mount';
import { observatory, telescope } from '@/test/order-fixtures';
import { resetPrompts, shownToast } from '@/test/prompts';

const ROUTE = 'pages/shoot/composition';
const earlier = [{ name: 'M45', ra: '3:47:24', dec: '24:07:00' }];
const two = [
  { name: 'M42', ra: '5:35:17.3', dec: '-5:23:28' },
  { name: 'M43', ra: '5:35:31', dec: '-5:16:12' },
];
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openComposition(form: OrderForm) {
  globalData.orderForm = form;
  const mounted = await openOnTop(`/${ROUTE}`, {});
  await flushPromises();
  const page = () => mounted.wrapper.find(`.zq-page[data-route="${ROUTE}"] .composition`);
  // Found once, before any message, so `post` can still emit on it when the page is already on its
  // way out; null when the page did not render, and then `post` emits nothing.
  const view = page().exists() ? page().findComponent(WebView) : null;
  /** Messages the embedded view passes on, all delivered before anything settles. */
  const post = async (...messages: unknown[]) => {
    // There is no await between the emits, so a second message arrives while the page is still
    // handling the first.
    for (const data of messages) view?.vm.$emit('message', data);
    await flushPromises();
  };
  return { ...mounted, page, post, stack: () => mounted.kit.pages().map((p) => p.route) };
}

/**
 * Tests pass a spread copy of this record, because the page assigns `composition` on the form it
 * is given and would otherwise change the starting targets of the next test.
 */
const withTool = { type: '2', observatory, telescope: { ...telescope, composition_url: '/web/composition/7' }, composition: earlier };

preloadPages(ROUTE);
// The refused messages below all expect the same toast text, so one left over could make the next
// case pass by itself.
afterEach(() => resetPrompts());

describe('composition page', () => {
  it('shows the telescope’s tool as it is addressed, and keeps the first good message’s targets whole', async () => {
    const { page, post, stack } = await openComposition({ ...withTool });
    // The `$` at the end shows that the path gains a host but no query or suffix.
    expect(page().find('iframe').attributes('src')).toMatch(/^http:\/\/[^/]+\/web\/composition\/7$/);
    await post({ params: { targets: two } });
    expect(globalData.orderForm.composition).toEqual(two);
    expect(stack()).toEqual(['test/below']);
  });

  it('goes back once, however many messages follow', async () => {
    const { post, stack } = await openComposition({ ...withTool });
    // The first message comes wrapped in an array and the second bare. The second carries the
    // starting targets, so had it been taken too, the form would hold `earlier` again.
    await post([{ params: { targets: two } }], { params: { targets: earlier } });
    expect(stack()).toEqual(['test/below']);
    expect(globalData.orderForm.composition).toEqual(two);
  });

  it.each([
    ['an empty target list', { params: { targets: [] } }],
    ['a message without params', { targets: two }],
    ['targets that are no list', { params: { targets: 'M42' } }],
  ])('%s: "请输入参数", the earlier targets stay and the tool stays open', async (_, message) => {
    const { post, stack } = await openComposition({ ...withTool });
    await post(message);
    expect(shownToast()).toContain('请输入参数');
    expect(globalData.orderForm.composition).toEqual(earlier);
    expect(stack()).toEqual(['test/below', ROUTE]);
  });

  it('a telescope record without a tool address says so and offers the way back', async () => {
    const { page, stack } = await openComposition({ type: '2', observatory, telescope });
    expect(page().find('iframe').exists()).toBe(false);
    expect(page().text()).toContain('该望远镜暂未提供构图工具');
    await page().find('.composition__back').trigger('click');
    await flushPromises();
    expect(stack()).toEqual(['test/below']);
  });

  it('without a telescope says "参数错误" and goes back', async () => {
    const { stack, page } = await openComposition({ type: '2', observatory });
    expect(shownToast()).toContain('参数错误');
    expect(page().text()).toBe('');
    // The way back follows the toast after a delay, which this real wait of 1.1 seconds has to
    // outlast.
    await wait(1100);
    expect(stack()).toEqual(['test/below']);
  });
});
