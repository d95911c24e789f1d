/*
 * Drives the page stack through a mounted page outlet and checks the stack, the order of lifecycle
 * hooks, the session history and what is drawn. Tests call `start` first, which mounts the kit on
 * its first page; the navigation functions imported from the index then act on that kit. The
 * generated pages write their hooks into one shared `log`, which a test empties after its setup
 * steps so that only the navigation under test is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { PageRow } from '@/pages';
import { mountPage } from '@/test/mount';
import {
  createPageKit,
  getCurrentPages,
  installPageKit,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  switchTab,
} from './index';
import { onHide, onLoad, onPageScroll, onShow, onUnload } from './lifecycle';

/**
 * The hooks read this variable when they run, so a test can drop earlier entries by assigning a
 * new array.
 */
let log: string[] = [];
beforeEach(() => {
  log = [];
});

/** A page that logs its lifecycle as "<name>:<hook>". */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      // The query is added only when it has keys: `index:load` without one, `one:load{"id":"1"}`
      // with one.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onPageScroll(({ scrollTop }) => log.push(`${name}:scroll ${scrollTop}`));
      return () => h('p', name);
    },
  });
}

const row = (route: string, title: string, extra: Partial<PageRow> = {}): PageRow => ({
  route,
  title,
  // The page's log name is the last part of its route, so `pages/a/one` logs as `one`; these last
  // parts must stay distinct between routes. `extra` is spread last and can override any field.
  load: async () => ({ default: loggingPage(route.split('/').pop()!) }),
  ...extra,
});

/**
 * A row counts as a tab page when `tab` is defined, so 0 is a tab too. The last row has no `load`,
 * which the kit treats like an unknown route.
 */
const routes: PageRow[] = [
  row('pages/index/index', '首页', { tab: 0 }),
  row('pages/index/user', '我的', { tab: 4 }),
  row('pages/a/one', '一'),
  row('pages/a/two', '二'),
  row('pages/a/three', '三'),
  row('pages/index/webview', 'web', { systemBar: true }),
  { route: 'pages/a/later', title: '以后' },
];

/**
 * `/pages/a/one?id=42` gives the route `pages/a/one` and the query `{ id: '42' }`; `/` leaves an
 * empty route, which falls back to the index page.
 */
const start = (url = '/', state: unknown = null) => {
  const [route, search = ''] = url.replace(/^\//, '').split('?');
  const query = Object.fromEntries(new URLSearchParams(search));
  return mountPage(route || 'pages/index/index', { routes, query }).then(async (m) => {
    if (state) m.platform.history.entries[0].state = state;
    return m;
  });
};
const stack = () => getCurrentPages().map((p) => p.route.split('/').pop());
/**
 * Cut after the current index, because entries ahead of it can remain for the forward button after
 * going back.
 */
const urls = (m: Awaited<ReturnType<typeof start>>) => m.platform.history.entries.slice(0, m.platform.history.index + 1).map((e) => e.url);
/**
 * Covered pages stay in the document with an inline `display: none`, so counting elements alone
 * would not tell which page shows.
 */
const visible = (m: Awaited<ReturnType<typeof start>>) =>
  m.wrapper.findAll('.zq-page').filter((w) => (w.element as HTMLElement).style.display !== 'none').map((w) => w.attributes('data-route'));

describe('page stack', () => {
  it('opens the page the address names with its query, loading then showing it', async () => {
    const m = await start('/pages/a/one?id=42&q=%E4%B8%AD');
    expect(getCurrentPages()).toEqual([{ route: 'pages/a/one', query: { id: '42', q: '中' } }]);
    expect(log).toEqual(['one:load{"id":"42","q":"中"}', 'one:show']);
    expect(m.platform.history.title).toBe('一');
  });

  it('pushes pages, hiding the one below, and mirrors each in the history', async () => {
    const m = await start();
    await navigateTo('/pages/a/one?id=1');
    await navigateTo('pages/a/two');
    expect(stack()).toEqual(['index', 'one', 'two']);
    // The page below hides before the new one joins the stack, and the new one loads only once its
    // component is mounted, hence `index:hide` before `one:load`.
    expect(log).toEqual(['index:load', 'index:show', 'index:hide', 'one:load{"id":"1"}', 'one:show', 'one:hide', 'two:load', 'two:show']);
    expect(urls(m)).toEqual(['/pages/index/index', '/pages/a/one?id=1', '/pages/a/two']);
    expect(visible(m)).toEqual(['pages/a/two']);
    expect(m.platform.history.title).toBe('二');
  });

  // The calls are wrapped in functions because they may run only after `start` has mounted the
  // kit. The kit throws in these cases before it touches the stack or the history.
  it.each([
    ['a tab page', () => navigateTo('/pages/index/user'), /tabbar/],
    ['an unknown route', () => navigateTo('/pages/nowhere'), /not found/],
    ['a route without a page yet', () => navigateTo('/pages/a/later'), /not found/],
    ['replacing by a tab page', () => redirectTo('/pages/index/user'), /tabbar/],
    ['switching to a page that is not a tab', () => switchTab('/pages/a/one'), /no-tabBar/],
    ['re-launching an unknown route', () => reLaunch('/pages/nowhere'), /not found/],
    ['going back from the first page', () => navigateBack(), /first page/],
  ])('refuses %s and leaves the stack alone', async (_, go, message) => {
    const m = await start();
    await expect(go()).rejects.toThrow(message);
    expect(stack()).toEqual(['index']);
    expect(urls(m)).toEqual(['/pages/index/index']);
  });

  it('replaces the current page, unloading it', async () => {
    const m = await start();
    await navigateTo('/pages/a/one');
    log = [];
    await redirectTo('/pages/a/two?x=1');
    expect(stack()).toEqual(['index', 'two']);
    // A replaced page unloads without a hide, and does so before its successor mounts.
    expect(log).toEqual(['one:unload', 'two:load{"x":"1"}', 'two:show']);
    expect(urls(m)).toEqual(['/pages/index/index', '/pages/a/two?x=1']);
  });

  it('goes back n pages (at most to the first), showing the page it reaches', async () => {
    const m = await start();
    await navigateTo('/pages/a/one');
    await navigateTo('/pages/a/two');
    await navigateTo('/pages/a/three');
    log = [];
    // With four pages, going back 2 keeps indexes 0 and 1; the closed pages unload from the top
    // down.
    await navigateBack(2);
    expect(stack()).toEqual(['index', 'one']);
    expect(log).toEqual(['three:unload', 'two:unload', 'one:show']);
    expect(urls(m)).toEqual(['/pages/index/index', '/pages/a/one']);
    // Two pages are left, so 9 is limited to 1.
    await navigateBack(9);
    expect(stack()).toEqual(['index']);
    expect(urls(m)).toEqual(['/pages/index/index']);
  });

  it('keeps tab pages alive across tab switches and closes the other pages', async () => {
    const m = await start();
    await navigateTo('/pages/a/one');
    log = [];
    await switchTab('/pages/index/user');
    expect(stack()).toEqual(['user']);
    expect(urls(m)).toEqual(['/pages/index/user']);
    // `one` closes, while the index page below it is a tab and is kept, so it logs no unload.
    expect(log).toEqual(['one:hide', 'one:unload', 'user:load', 'user:show']);
    log = [];
    await switchTab('/pages/index/index');
    await switchTab('/pages/index/user');
    // Both tabs are already loaded, so switching logs only hide and show.
    expect(log).toEqual(['user:hide', 'index:show', 'index:hide', 'user:show']);
    expect(visible(m)).toEqual(['pages/index/user']);
  });

  it('re-launch closes every page, tab pages included', async () => {
    await start();
    await switchTab('/pages/index/user');
    await navigateTo('/pages/a/one');
    log = [];
    await reLaunch('/pages/a/two');
    expect(stack()).toEqual(['two']);
    // Sorted, so the check covers which pages unload and not their order.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['index:unload', 'one:unload', 'user:unload']);
  });

  it('follows the browser back and forward buttons', async () => {
    const m = await start();
    await navigateTo('/pages/a/one?id=3');
    await navigateTo('/pages/a/two');
    log = [];
    m.platform.browserGo(-1);
    // The kit follows the browser in its own queue and hands the test no promise, so pending work
    // is flushed instead.
    await flushPromises();
    expect(stack()).toEqual(['index', 'one']);
    expect(log).toEqual(['two:unload', 'one:show']);
    log = [];
    m.platform.browserGo(1);
    await flushPromises();
    expect(stack()).toEqual(['index', 'one', 'two']);
    // The forward entry names an instance that was closed; its depth of 3 is above the top's 2, so
    // the page is created afresh and loads again.
    expect(log).toEqual(['one:hide', 'two:load', 'two:show']);
  });

  it('after a reload, the browser back button opens the page of the entry below', async () => {
    const m = await start();
    await navigateTo('/pages/a/one?id=7');
    await navigateTo('/pages/a/two');
    // A reload: a new kit starts on the same history, at the current entry.
    const reloaded = createPageKit({ routes, location: m.platform.location, entryRoute: 'pages/index/index' });
    installPageKit(reloaded);
    m.wrapper.setProps({ kit: reloaded });
    await reloaded.start();
    expect(stack()).toEqual(['two']);
    m.platform.browserGo(-1);
    await flushPromises();
    // The entry's depth, 2, is below the reopened page's 3, so its page replaces the stack instead
    // of going on top.
    expect(getCurrentPages()).toEqual([{ route: 'pages/a/one', query: { id: '7' } }]);
    m.platform.browserGo(-1);
    await flushPromises();
    expect(stack()).toEqual(['index']);
    expect(urls(m)).toEqual(['/pages/index/index']);
    await navigateTo('/pages/a/three');
    await navigateBack();
    expect(stack()).toEqual(['index']);
  });

  it('titles the window after the top page, and lets the page change its title', async () => {
    const m = await start();
    await navigateTo('/pages/a/one');
    setNavigationBarTitle('订单 42');
    expect(m.platform.history.title).toBe('订单 42');
    await navigateBack();
    // The changed title belongs to the closed page; showing the index page sets its own title
    // again.
    expect(m.platform.history.title).toBe('首页');
  });

  it('reports the page scroll of the top page, and draws the system bar where the registry says', async () => {
    const m = await start();
    const el = m.wrapper.find('.zq-page').element as HTMLElement;
    // Set before the event, since the page frame reads the offset from the event's target.
    el.scrollTop = 120;
    el.dispatchEvent(new Event('scroll'));
    expect(log).toContain('index:scroll 120');
    await navigateTo('/pages/index/webview?url=x');
    expect(m.wrapper.find('.zq-page[data-route="pages/index/webview"] .zq-system-bar').text()).toContain('web');
    // The index page is still rendered underneath, so this shows that the bar depends on the
    // page's own row.
    expect(m.wrapper.find('.zq-page[data-route="pages/index/index"] .zq-system-bar').exists()).toBe(false);
  });

  it.each([
    ['above another page goes back', ['/', '/pages/index/webview?url=x'], ['index']],
    ['as the first page opens the home tab', ['/pages/index/webview?url=x'], ['index']],
  ])('the system bar back button %s', async (_, [first, ...pushed], expected) => {
    // The first address is opened by `start`, the rest are pushed; the second case pushes none,
    // leaving no page to go back to.
    const m = await start(first);
    for (const url of pushed) await navigateTo(url);
    await m.wrapper.find('.zq-page[data-route="pages/index/webview"] .zq-system-bar__back').trigger('click');
    await flushPromises();
    // `trigger` does not wait for the navigation the click sets off, so a timer turn between two
    // flushes lets it finish.
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(stack()).toEqual(expected);
  });
});
