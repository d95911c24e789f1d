// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { resetPrompts, shownToast } from '@/test/prompts';
import { fakeApi, fail } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';

preloadPages('pages/subpage/body_detail', 'pages/subpage/observatory_detail', 'pages/subpage/telescope_detail');
describe('a catalogue detail page opened with an unknown id', () => {
  afterEach(resetPrompts);

  it.each([
    ['/pages/subpage/body_detail?id=9999', 'getBodyDetail', '天体不存在', '天体详情', '不可预约', ['大小：', '光年', '分享']],
    ['/pages/subpage/observatory_detail?id=9999', 'getObservatoryDetail', '天文台不存在', '天文台详情', '维护中', ['天气', '天文台介绍', '分享']],
    ['/pages/subpage/telescope_detail?id=9999', 'getTelescopeDetail', '望远镜不存在', '望远镜详情', '维护中', ['普通模式：', '角秒/像素', '分享']],
  ] as const)('%s shows the server message and an empty state, no shell of empty fields', async (url, operation, message, title, button, shell) => {
    const server = fakeApi({ [operation]: fail(400, message) });
    const { wrapper } = await openOnTop(url, { respond: server.respond });
    await vi.waitFor(() => expect(server.of(operation)).toHaveLength(1));
    await flushPromises();
    // The page says it once, in place of its sections; the load itself pops nothing up.
    expect(shownToast()).toBe('');
    expect(wrapper.find('.empty-view').text()).toBe(message);
    const text = wrapper.text();
    expect(text).toContain(title);
    expect(wrapper.find('.detail-footer__btn').text()).toBe(button);
    for (const part of shell) expect(text).not.toContain(part);
  });
});
