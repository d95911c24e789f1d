// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { resetPrompts, shownToast } from '@/test/prompts';
import { fakeApi, fail } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';

preloadPages('pages/subpage/body_list', 'pages/subpage/observatory_list', 'pages/subpage/telescope_list');
describe('a catalogue list whose page fails', () => {
  afterEach(resetPrompts);

  it.each([
    ['/pages/subpage/body_list', 'getBodyList'],
    ['/pages/subpage/observatory_list', 'getObservatoryList'],
    ['/pages/subpage/telescope_list?id=3', 'getTelescopeList'],
  ] as const)('%s ends as empty, without a message', async (url, operation) => {
    const server = fakeApi({ getBodyTypeChoose: [], [operation]: fail(500, '服务器开小差了') });
    const { wrapper } = await openOnTop(url, { respond: server.respond });
    await vi.waitFor(() => expect(server.of(operation)).toHaveLength(1));
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 150)); // past the loading helper's 100 ms toast
    expect(wrapper.text()).toContain('暂无数据');
    expect(shownToast()).toBe('');
  });
});
