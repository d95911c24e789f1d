/*
 * Exercises the parser that turns configured text into a list of picture addresses, then the guide
 * page that shows those pictures above the home page. The page cases share one opener, which
 * writes the configuration to the session store only when it is given one, so a case can also let
 * it arrive later. From there they drive the page by its button and read the outcome from the
 * platform's stored "guide" entry and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { pages } from '@/pages';
import { fixtureRoutes } from '@/test/fixture-routes';
import { mountPage } from '@/test/mount';
import { useSessionStore } from '@/store/session';
import { parseGuidePictures } from './guide-pictures';

enableAutoUnmount(afterEach);
afterEach(() => vi.useRealTimers());

describe('guide pictures', () => {
  it.each([
    ['["/oss/g1.png","/oss/g2.png"]', ['/oss/g1.png', '/oss/g2.png']],
    ['[]', []],
    ['not json', []],
    ['{"a":1}', []],
    [undefined, []],
  ])('%j gives %j', (text, list) => {
    expect(parseGuidePictures(text)).toEqual(list);
  });
});

describe('guide page', () => {
  async function openGuide(guide?: string) {
    // The guide's row comes from the app's own page table and is added to the fixture routes, so
    // navigating there loads the page under test.
    const routes = [...fixtureRoutes, pages.find((row) => row.route === 'pages/index/guide')!];
    const mounted = await mountPage('pages/index/index', { routes });
    // An empty string still counts as a configuration; undefined alone leaves the store untouched
    // until the test fills it.
    if (guide !== undefined) useSessionStore().setConfig({ platform: { platform_guide: guide } });
    await mounted.kit.navigateTo('/pages/index/guide');
    await flushPromises();
    const button = () => document.querySelector<HTMLButtonElement>('.guide__button')!;
    return { ...mounted, button };
  }

  it('follows the configuration that arrives after it opened, and finishes with "开始使用"', async () => {
    const { button, kit, platform } = await openGuide();
    expect(button().textContent!.trim()).toBe('下一页');
    useSessionStore().setConfig({ platform: { platform_guide: '["/oss/g1.png","/oss/g2.png"]' } });
    await flushPromises();
    expect(document.querySelectorAll('.guide__picture')).toHaveLength(2);
    button().click();
    await flushPromises();
    // With two pictures a single click reaches the last one, where the label changes; the wait
    // allows for a change that lands after the flush.
    await vi.waitFor(() => expect(button().textContent!.trim()).toBe('开始使用'));
    expect(platform.store.has('guide')).toBe(false);
    button().click();
    await flushPromises();
    expect(platform.storage.get('guide')).toBe(true);
    expect(kit.pages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('without pictures offers only "下一页", which changes nothing', async () => {
    const { button, kit, platform } = await openGuide('');
    button().click();
    await flushPromises();
    expect(button().textContent!.trim()).toBe('下一页');
    expect(kit.pages().at(-1)!.route).toBe('pages/index/guide');
    expect(platform.store.has('guide')).toBe(false);
  });
});
