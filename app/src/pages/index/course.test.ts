// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/global-data';
import { fixtureRoutes, mountPage, preloadPages } from '@/test/mount';
import { resetPrompts } from '@/test/prompts';
import { fail, fakeApi } from '@/test/fake-api';

const ROUTE = 'pages/index/course';
const course = (id: number, score = 2) => ({ id, image: `/oss/c${id}.png`, score, title: `教程${id}` });
/**
 * Ids count from 1, so courses(3) yields 教程1 to 教程3.
 */
const courses = (n: number) => Array.from({ length: n }, (_, i) => course(i + 1));

/**
 * A given reply takes the place of the whole list answer, which is how a test makes the list
 * request fail. Otherwise the count equals the list's length, so a single page holds everything.
 */
async function openCourses({ categories = [{ id: 7, name: '入门' }, { id: 8, name: '进阶' }] as unknown, list = courses(3), reply = undefined as unknown } = {}) {
  const server = fakeApi({
    getPageCourseCategoryList: categories,
    getPageCourseList: reply ?? { list, count: list.length },
  });
  // Filled in before mounting, so the later check for an empty object proves that opening the tab
  // clears it.
  globalData.shootData = { type: 'observatory', observatory: { id: 1, thumb: '', name: '', lng_desc: '', lat_desc: '' } };
  const mounted = await mountPage(ROUTE, { routes: fixtureRoutes(ROUTE), platform: { respond: server.respond } });
  await flushPromises();
  return { ...mounted, server };
}

preloadPages(ROUTE);
describe('course tab', () => {
  afterEach(resetPrompts);

  it('selects the first category, loads its first page in two columns and opens a card as its detail', async () => {
    const { wrapper, server, kit } = await openCourses();
    expect(server.of('getPageCourseList').map((a) => a.query)).toEqual([{ category_id: '7', page: '1', limit: '10' }]);
    expect(wrapper.find('.category-tabs__tab.is-current').text()).toBe('入门');
    const columns = wrapper.findAll('.course__column');
    // Courses are dealt to the columns in turn: the first and third go left, the second goes
    // right.
    expect(columns.map((c) => c.findAll('.course-item__title').map((t) => t.text()))).toEqual([['教程1', '教程3'], ['教程2']]);
    expect(globalData.shootData).toEqual({});

    await columns[1].find('.course-item').trigger('click');
    await flushPromises();
    expect(kit.pages().at(-1)).toEqual({ route: 'pages/subpage/course_detail', query: { id: '2' } });
  });

  it('a tap on the selected category asks nothing; another category restarts the list from page 1', async () => {
    const { wrapper, server } = await openCourses();
    const tabs = wrapper.findAll('.category-tabs__tab');
    // The first category is already selected, so the request count must stay at the 1 made on
    // opening.
    await tabs[0].trigger('click');
    await flushPromises();
    expect(server.of('getPageCourseList')).toHaveLength(1);
    await tabs[1].trigger('click');
    await flushPromises();
    expect(server.of('getPageCourseList').map((a) => a.query.category_id)).toEqual(['7', '8']);
    expect(wrapper.find('.category-tabs__tab.is-current').text()).toBe('进阶');
  });

  // An empty category list is still an answer, and the course list is asked for with category 0. A
  // failed category request leaves nothing to ask with, so no list request follows.
  it('with no categories asks for category 0; when the categories fail it loads no list at all', async () => {
    const empty = await openCourses({ categories: [] });
    expect(empty.server.of('getPageCourseList').map((a) => a.query.category_id)).toEqual(['0']);

    const failed = await openCourses({ categories: fail(500, '服务器开小差了') });
    expect(failed.server.of('getPageCourseList')).toHaveLength(0);
    expect(failed.wrapper.findAll('.category-tabs__tab')).toHaveLength(0);
  });

  // The end text depends on the total: 4 courses do not show it and 5 do. Both totals fit in one
  // page of 10, so the list is complete either way.
  it.each([
    [4, false],
    [5, true],
  ])('with %i courses in all the end text shows: %s', async (n, shown) => {
    const { wrapper } = await openCourses({ list: courses(n) });
    expect(wrapper.text().includes('~暂无更多数据~')).toBe(shown);
  });

  it('a failed page ends the list with the empty text and no message', async () => {
    const { wrapper } = await openCourses({ reply: fail(500, '服务器开小差了') });
    // Polls until the empty text appears, since the failure may not have reached the page yet. The
    // server's message is then sought in the whole body, because prompts can be drawn outside the
    // page's wrapper.
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'));
    expect(document.body.textContent).not.toContain('服务器开小差了');
  });
});
