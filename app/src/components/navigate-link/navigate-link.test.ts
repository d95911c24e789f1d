/*
 * Drives the link as a visitor does: a host page wraps a span in it, the span is clicked, and the
 * click bubbles to the link around it. The outcome is read from the page stack, from a spy on the
 * platform's WeChat call, or from the shown toast. `onPage` mounts a host page for each case, and
 * prompts get a reset of their own afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { mountPage } from '@/test/mount';
import { fixtureRoutes } from '@/test/fixture-routes';
import { resetPrompts, shownToast } from '@/test/prompts';
import type { LinkRecord } from '@/libs/utils';
import type { FakeOptions } from '@/platform/fake';
import { useSessionStore } from '@/store/session';
import NavigateLink from './navigate-link.vue';

enableAutoUnmount(afterEach);
afterEach(() => resetPrompts());

async function onPage(links: LinkRecord | undefined, login = false, platform: FakeOptions = {}) {
  const host = defineComponent({ setup: () => () => h(NavigateLink, { links, login }, () => h('span', { class: 'inner' }, '进入')) });
  const mounted = await mountPage('test/host', {
    routes: [...fixtureRoutes, { route: 'test/host', title: 'host', load: async () => ({ default: host }) }],
    platform,
  });
  const tap = async () => {
    // The click lands on the slot's content, not on the link's own element; flushing then lets the
    // navigation finish.
    document.querySelector<HTMLElement>('.inner')!.click();
    await flushPromises();
  };
  return { ...mounted, tap, stack: () => mounted.kit.pages().map((p) => p.route) };
}

describe('navigate-link', () => {
  it('ignores taps without a link', async () => {
    const page = await onPage(undefined);
    await page.tap();
    expect(page.stack()).toEqual(['test/host']);
  });

  it('follows its link', async () => {
    const page = await onPage({ page: '/pages/user/order_list' });
    await page.tap();
    expect(page.stack()).toEqual(['test/host', 'pages/user/order_list']);
  });

  it('asks for a session first when it needs one', async () => {
    // `login` is true and the test sets up no session, so the tap has to end at the login page and
    // not at the order list.
    const page = await onPage({ page: '/pages/user/order_list' }, true);
    await page.tap();
    expect(page.stack().at(-1)).toBe('pages/account/login');
  });

  it('becomes the customer service button for the contact page', async () => {
    const open = vi.fn(() => Promise.resolve());
    const page = await onPage({ page: '/pages/api/contact' }, false, { wechat: { available: () => true, openCustomerService: open } });
    // Set after mounting and still in time, because `openCustomerService` reads the configuration
    // on each call.
    useSessionStore().setConfig({ wechat_kf: { wechat_kf_corpid: 'ww1', wechat_kf_url: 'https://work.weixin.qq.com/kfid/1' } });
    await page.tap();
    expect(open).toHaveBeenCalledWith({ corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/1' });
    expect(page.stack()).toEqual(['test/host']);
  });

  it('says so where no WeChat exists', async () => {
    // With no `wechat` given, the fake platform's default decides. The expected text is the one
    // for an unavailable WeChat and also the default for a failed opening.
    const page = await onPage({ page: '/pages/api/contact' });
    await page.tap();
    expect(shownToast()).toContain('当前环境不支持微信操作');
  });
});
