// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/global-data';
import { fixtureRoutes, mountPage, preloadPages } from '@/test/mount';
import { resetPrompts } from '@/test/prompts';
import { fakeApi } from '@/test/fake-api';

const ROUTE = 'pages/index/topic';

/**
 * The answers are fixed and ignore the query, so the two topics shown say nothing about the
 * category; that is checked on the recorded request instead.
 */
async function open(route: string) {
  const server = fakeApi({
    getPageTopicCategoryList: [{ id: 4, name: '精选' }, { id: 5, name: '天象' }],
    getPageTopicList: { list: [{ image: '/oss/t.png', title: '活动', links: { page: '/pages/ar/index' } }, { image: '/oss/t.png', title: '天体', links: { page: '/pages/subpage/body_detail?id=3' } }], count: 2 },
  });
  const mounted = await mountPage(route, { routes: fixtureRoutes(route), platform: { respond: server.respond } });
  await flushPromises();
  return { ...mounted, server };
}

preloadPages(ROUTE);
describe('topic tab', () => {
  afterEach(resetPrompts);

  it('loads the first category, clears the shoot preselection on show, and its search box opens the topic list', async () => {
    // The global starts filled, since an empty one could not show that opening the tab clears it.
    globalData.shootData = { type: 'observatory', observatory: { id: 1, thumb: '', name: '', lng_desc: '', lat_desc: '' } };
    const { wrapper, server, kit } = await open(ROUTE);
    // Comparing the whole list pins a single request: the first category, id 4, sent as the string
    // "4" with page 1. A second load for category 5, or a repeated one, would fail here.
    expect(server.of('getPageTopicList').map((a) => a.query)).toEqual([{ category_id: '4', page: '1', limit: '10' }]);
    expect(wrapper.findAll('.topic-item')).toHaveLength(2);
    expect(globalData.shootData).toEqual({});
    await wrapper.find('.topic__search').trigger('click');
    await flushPromises();
    // The search box is a link, not an input: a tap leads to the list page with an empty query, so
    // no category is carried along.
    expect(kit.pages().at(-1)).toEqual({ route: 'pages/subpage/topic_list', query: {} });
  });
});
