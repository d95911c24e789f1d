// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/global-data';
import { resetPrompts, shownToast } from '@/test/prompts';
import { fakeApi } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';

/**
 * A score of 0 is the edge case under test: the label stays, with no icons beside it.
 */
const detail = (video: string) => ({ title: '叠加与校准入门', video, score: 0, desc: '暗场、平场与偏置场。', image: '/oss/c.png' });

/**
 * openOnTop already flushes after navigating, so the reply has been rendered when this returns.
 * The video address is a parameter because an empty one switches the page to its placeholder.
 */
async function openDetail(url: string, video = '/oss/video/course-1.webm') {
  const server = fakeApi({ getPageCourseDetail: detail(video) });
  const mounted = await openOnTop(url, { respond: server.respond });
  return { ...mounted, server };
}

preloadPages('pages/subpage/course_detail');
describe('course detail', () => {
  afterEach(resetPrompts);

  it.each([
    ['an address', '/oss/video/course-1.webm', true],
    ['no address', '', false],
  ])('with %s shows the title, the difficulty label without icons for 0, and the video or its placeholder', async (_c, video, player) => {
    const { wrapper, server, platform } = await openDetail('/pages/subpage/course_detail?id=5', video);
    // Compares the full list of ids, which also proves that opening the page loads the course once
    // and not again on its first show.
    expect(server.of('getPageCourseDetail').map((a) => a.param)).toEqual(['5']);
    expect(wrapper.find('.nav-bar').text()).toContain('叠加与校准入门');
    // The name is set in two places, the page's own bar above and the platform's title here.
    expect(platform.history.title).toBe('叠加与校准入门');
    expect(wrapper.find('.course-score').text()).toBe('难度');
    expect(wrapper.findAll('.course-score__icon')).toHaveLength(0);
    expect(wrapper.find('video').exists()).toBe(player);
    if (player) expect(wrapper.find('video').attributes('src')).toBe(video);
    else expect(wrapper.text()).toContain('视频加载中...');
  });

  it('fetches again on a show after a sign-in, once, and clears the flag', async () => {
    const { kit, server } = await openDetail('/pages/subpage/course_detail?id=5');
    await kit.navigateTo('/pages/account/login');
    // Set while the sign-in page is on top, as a sign-in would leave it. The detail page finds the
    // flag when going back shows it again, so setting it after navigateBack would be too late.
    globalData.userLoginReload = true;
    await kit.navigateBack();
    await flushPromises();
    expect(globalData.userLoginReload).toBe(false);
    // One load from opening plus one from the return. Clearing the flag is what keeps later shows
    // from loading again.
    expect(server.of('getPageCourseDetail')).toHaveLength(2);
  });

  it('without an id says "参数错误", asks nothing and goes back', async () => {
    const { kit, server } = await openDetail('/pages/subpage/course_detail');
    // Read before the wait, while the message is still up.
    expect(shownToast()).toContain('参数错误');
    // Going back is delayed so the user can read the message; the wait has to outlast that delay
    // before the stack is checked.
    await new Promise((r) => setTimeout(r, 1100));
    await flushPromises();
    expect(kit.pages().map((p) => p.route)).toEqual(['test/below']);
    // The missing id is caught before any request is sent.
    expect(server.calls).toHaveLength(0);
  });
});
