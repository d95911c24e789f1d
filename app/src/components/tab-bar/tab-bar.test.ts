import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { mountPage } from '@/test/mount';
import { fixtureRoutes } from '@/test/fixture-routes';
import indexIcon from '@/static/images/sources/tabBar-index.svg';
import TabBar from './tab-bar.vue';

function shootTabWithBar(onInit?: (record: unknown) => void) {
  const page = defineComponent({ setup: () => () => h(TabBar, { keys: 2, placeholder: true, onInit }) });
  const routes = fixtureRoutes.map((row) => (row.route === 'pages/index/shoot' ? { ...row, load: async () => ({ default: page }) } : row));
  return mountPage('pages/index/shoot', { routes, platform: { info: { safeAreaInsets: { top: 0, right: 0, bottom: 34, left: 0 } } } });
}
const item = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.tab-bar__item')).find((b) => b.textContent?.trim() === text)!;

enableAutoUnmount(afterEach);

describe('tab-bar', () => {
  it('draws the five items, the middle one raised with its title in the accent colour', async () => {
    await shootTabWithBar();
    const texts = Array.from(document.querySelectorAll('.tab-bar__item')).map((b) => b.textContent?.trim());
    expect(texts).toEqual(['首页', '教程', '一键拍星', '活动', '我的']);
    expect(item('一键拍星').classList).toContain('tab-bar__item--raised');
    expect(item('首页').querySelector('img')!.getAttribute('src')).toBe(indexIcon);
  });

  it('ignores a tap on the current tab and switches to another tab', async () => {
    const { kit } = await shootTabWithBar();
    item('一键拍星').click();
    await flushPromises();
    expect(kit.pages().map((p) => p.route)).toEqual(['pages/index/shoot']);
    item('首页').click();
    await flushPromises();
    expect(kit.pages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('hands its page the height record: bar, safe inset and the 20 px rise', async () => {
    let record: unknown;
    await shootTabWithBar((r) => (record = r));
    expect(record).toMatchObject({ barHeight: 50, protrude: 20, safeHeight: 34, totalHeight: 104 });
    expect(document.querySelector<HTMLElement>('.tab-bar__spacer')!.style.height).toBe('104px');
  });
});
