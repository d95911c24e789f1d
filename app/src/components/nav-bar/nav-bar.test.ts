/*
 * Checks `measureNavBar` as a plain function fed a made-up system record, then the mounted bar
 * inside small host pages. What the left button does depends on the page stack, so the mounted
 * cases open `test/first` alone or beneath `test/second`, click, and read the remaining routes
 * from `kit.pages()`. Navigation settles asynchronously, hence `flushPromises` before the stack is
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { mountPage } from '@/test/mount';
import { fixtureRoutes } from '@/test/fixture-routes';
import { defaultFakeInfo } from '@/platform/fake';
import type { PageRow } from '@/pages';
import NavBar from './nav-bar.vue';
import { measureNavBar } from './height-record';

const pageWithBar = (props: Record<string, unknown>) => defineComponent({ setup: () => () => h(NavBar, props) });
const barPage = (route: string): PageRow => ({
  route,
  title: route,
  load: async () => ({ default: pageWithBar({ title: '订单详情' }) }),
});
const routes = [...fixtureRoutes, barPage('test/first'), barPage('test/second')];
/**
 * Skips a page whose inline style contains `none`, so with two pages in the document the button
 * found is the shown page's. As a function it looks again after each navigation.
 */
const leftButton = () => document.querySelector<HTMLButtonElement>('.zq-page:not([style*="none"]) .nav-bar__left')!;

enableAutoUnmount(afterEach);

describe('nav-bar', () => {
  it.each([
    ['android, titled, alone', 'google', true, 1, { isHome: true, totalHeight: 24 + 44, safeHeight: 34, screenHeight: 900 }],
    ['android, untitled, stacked', 'google', false, 3, { isHome: false, navActualHeight: 0, totalHeight: 24, screenHeight: 900 }],
    ['apple', 'apple', true, 2, { isHome: false, safeHeight: 0, screenHeight: 800, navActualHeight: 44 }],
  ])('measures %s', (_, brand, hasTitle, stackSize, expected) => {
    const info = {
      ...defaultFakeInfo,
      brand,
      statusBarHeight: 24,
      windowHeight: 800,
      screenHeight: 900,
      safeAreaInsets: { top: 24, right: 0, bottom: 34, left: 0 },
    };
    // `toMatchObject` compares just the named fields: Apple turns the 34 px inset into 0 and takes
    // the window's 800 as screen height, the others keep 34 and 900.
    expect(measureNavBar(info, { navbarHeight: 44, stackSize, hasTitle })).toMatchObject(expected);
  });

  it('alone on the stack shows the home icon, which switches to the home tab', async () => {
    const { kit } = await mountPage('test/first', { routes });
    expect(leftButton().getAttribute('aria-label')).toBe('首页');
    leftButton().click();
    await flushPromises();
    expect(kit.pages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('above another page shows the back arrow, which goes back one page', async () => {
    const { kit } = await mountPage('test/first', { routes });
    await kit.navigateTo('/test/second');
    await flushPromises();
    expect(leftButton().getAttribute('aria-label')).toBe('返回');
    leftButton().click();
    await flushPromises();
    expect(kit.pages().map((p) => p.route)).toEqual(['test/first']);
  });

  it('emits its height record and keeps a spacer of its total height', async () => {
    let record: unknown;
    // In a render function `onInit` listens for the `init` event, which has to fire while the page
    // mounts for `record` to be filled below.
    const host = pageWithBar({ title: 'x', onInit: (r: unknown) => (record = r) });
    await mountPage('test/host', {
      routes: [{ route: 'test/host', title: 'host', load: async () => ({ default: host }) }],
      platform: { info: { statusBarHeight: 20 } },
    });
    // 20 of status bar + 44 of bar = 64, and the spacer has to agree with the record.
    expect(record).toMatchObject({ isHome: true, navHeight: 44, totalHeight: 64, statusHeight: 20 });
    expect(document.querySelector<HTMLElement>('.nav-bar__spacer')!.style.height).toBe('64px');
  });
});
