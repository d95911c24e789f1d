// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fixtureRoutes, mountPage, preloadPages } from '@/test/mount';
import { resetPrompts } from '@/test/prompts';
import { fakeApi } from '@/test/fake-api';

const topic = (title: string, links: object) => ({ image: '/oss/t.png', title, links });

/**
 * Serves two categories and two topics whatever the query is, so the tests judge the requests and
 * not filtered results.
 */
async function open(route: string) {
  const server = fakeApi({
    getPageTopicCategoryList: [{ id: 4, name: '精选' }, { id: 5, name: '天象' }],
    getPageTopicList: {
      list: [topic('网页活动', { page: 'https://zenquil.example/a?x=1', type: 1000 }), topic('天体', { page: '/pages/subpage/body_detail?id=3', type: 1 })],
      count: 2,
    },
  });
  const mounted = await mountPage(route, { routes: fixtureRoutes(route), platform: { respond: server.respond } });
  await flushPromises();
  return { ...mounted, server };
}

preloadPages('pages/subpage/topic_list');
describe('topic list', () => {
  afterEach(resetPrompts);

  it('a typed keyword goes out only with the search key or a category tap, which keeps it', async () => {
    const { wrapper, server } = await open('pages/subpage/topic_list');
    // The page opens on the first category of the reply, id 4, and asks once.
    expect(server.of('getPageTopicList').map((a) => a.query)).toEqual([{ category_id: '4', page: '1', limit: '10', keyword: '' }]);

    // The search box starts idle and is tapped first; the input is looked up after that.
    await wrapper.find('.search-ipt__box--idle').trigger('click');
    await wrapper.find('input').setValue('流星');
    await flushPromises();
    // Typing alone sends nothing: the count is still that of the opening request.
    expect(server.of('getPageTopicList')).toHaveLength(1);

    await wrapper.find('form').trigger('submit');
    await flushPromises();
    await wrapper.findAll('.category-tabs__tab')[1].trigger('click');
    await flushPromises();
    // The opening request is skipped. Of the two left, the submit keeps category 4, and the tap on
    // the second tab changes to 5 while the keyword stays; both start at page 1.
    expect(server.of('getPageTopicList').slice(1).map((a) => [a.query.category_id, a.query.keyword, a.query.page])).toEqual([
      ['4', '流星', '1'],
      ['5', '流星', '1'],
    ]);
  });

  it('a card follows its link: a web address opens the web view with the address whole', async () => {
    const { wrapper, kit } = await open('pages/subpage/topic_list');
    await wrapper.findAll('.topic-item')[0].trigger('click');
    await flushPromises();
    // The address has its own "?" and "=". It must come through the page query as one value, with
    // x=1 neither cut off nor turned into a second parameter.
    expect(kit.pages().at(-1)).toEqual({ route: 'pages/index/webview', query: { url: 'https://zenquil.example/a?x=1' } });
  });
});
