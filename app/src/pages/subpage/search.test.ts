// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeApi } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';

const body = { id: 31, thumb: '/oss/m31.png', name: 'M31', obs_status: 1, obs_status_val: '可观测', bright: '', bright_val: '', size: '3', type: 3, obs_type: 1, grade: '3.4' };
const site = { id: 3, thumb: '/oss/o.png', name: '丽江站', lng_desc: '', lat_desc: '', weather_icon: '', weather: '晴', hour: '21', minutes: '05', min_price: '1', max_price: '2' };

preloadPages('pages/subpage/search');
describe('search page', () => {
  // One test walks through all three tabs, so that the keyword set on the first can be followed
  // into the requests of the other two. Splitting it would lose that carried state.
  it('opens on the bodies, then keeps one request record across a keyword and a tab switch', async () => {
    const server = fakeApi({
      getBodyList: { list: [body], count: 1 },
      getObservatoryList: { list: [site], count: 1 },
      getPageTopicList: { list: [{ image: '/oss/t.png', title: '观星节', links: { page: '/web/topic/1', type: 1000 } }], count: 1 },
    });
    const { wrapper } = await openOnTop('/pages/subpage/search', { respond: server.respond });
    await vi.waitFor(() => expect(server.of('getBodyList')).toHaveLength(1));
    await flushPromises();
    // The opening request already has every field, with an empty keyword, and page and limit as
    // strings.
    expect(server.of('getBodyList')[0].query).toEqual({ keyword: '', page: '1', limit: '10', type: 'list' });
    expect(wrapper.findAll('.body-item')).toHaveLength(1);

    const search = wrapper.findComponent({ name: 'search-ipt' });
    // The search box's two events are emitted by hand: first the new text, then the search itself.
    // No input is typed into, so the page's handling of the events is what gets tested.
    search.vm.$emit('update:value', 'M31');
    search.vm.$emit('success', 'M31');
    await flushPromises();
    expect(server.of('getBodyList')[1].query).toEqual({ keyword: 'M31', page: '1', limit: '10', type: 'list' });

    const tabs = wrapper.findAll('.search__tab');
    await tabs[0].trigger('click'); // the current tab: nothing
    await tabs[1].trigger('click');
    await flushPromises();
    // Still two body requests: the opening one and the keyword one. A tap on the current tab that
    // reloaded, or a reload on leaving it, would make this three.
    expect(server.of('getBodyList')).toHaveLength(2);
    // Nothing was typed since the body search, yet M31 goes out with the observatory request,
    // again from page 1.
    expect(server.of('getObservatoryList')[0].query).toEqual({ keyword: 'M31', page: '1', limit: '10', type: 'list' });
    expect(wrapper.findAll('.observatory-item')).toHaveLength(1);
    // The body cards must be gone, so results of two tabs are never shown together.
    expect(wrapper.findAll('.body-item')).toHaveLength(0);

    await tabs[2].trigger('click');
    await flushPromises();
    expect(server.of('getPageTopicList')[0].query).toEqual({ keyword: 'M31', page: '1', limit: '10', type: 'list' });
    expect(wrapper.find('.topic-item').text()).toBe('观星节');
  });
});
