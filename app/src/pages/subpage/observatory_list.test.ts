// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/global-data';
import { fakeApi } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';

const entry = { id: 3, thumb: '/oss/o3.png', name: '丽江站', lng_desc: '东经 100.0°', lat_desc: '北纬 26.7°', weather_icon: '/oss/w.png', weather: '晴', hour: '21', minutes: '05', min_price: '10', max_price: '90' };

/**
 * Answers the list call with one entry and a count of 1, opens the page above another one, and
 * waits until exactly one list request is recorded. The flush after the wait lets the reply reach
 * the page, so the card exists before a test taps it.
 */
async function openList(url: string) {
  const server = fakeApi({ getObservatoryList: { list: [entry], count: 1 } });
  const mounted = await openOnTop(url, { respond: server.respond });
  await vi.waitFor(() => expect(server.of('getObservatoryList')).toHaveLength(1));
  await flushPromises();
  return { ...mounted, server };
}

preloadPages('pages/subpage/observatory_list');
describe('observatory list', () => {
  it('in selection mode sends type and body_id, and a tap fills orderForm.observatory and goes back', async () => {
    const body = { id: 31, thumb: '/oss/b31.png', name: 'M31', grade: '3.4', size: '1.2' };
    // The form must hold a type and a body before the page opens, since the test also checks that
    // the tap leaves both in place.
    globalData.orderForm = { type: 1, body };
    const { wrapper, kit, server } = await openList('/pages/subpage/observatory_list?type=order&body_id=31');
    expect(server.of('getObservatoryList')[0].query).toEqual({ type: 'order', body_id: '31', keyword: '', page: '1', limit: '10' });
    await wrapper.find('.observatory-item').trigger('click');
    await flushPromises();
    // Only seven fields of the entry are carried over: hour, minutes, min_price and max_price stay
    // behind, although the list reply has them.
    expect(globalData.orderForm).toEqual({
      type: 1,
      body,
      observatory: { id: 3, thumb: '/oss/o3.png', name: '丽江站', lng_desc: '东经 100.0°', lat_desc: '北纬 26.7°', weather_icon: '/oss/w.png', weather: '晴' },
    });
    // The list page is off the stack again, leaving just the page it was opened over.
    expect(kit.pages().map((p) => p.route)).toEqual(['test/below']);
  });

  it('opened without a query lists with type "list" and body_id 0, and a tap opens the detail', async () => {
    const { wrapper, kit, server } = await openList('/pages/subpage/observatory_list');
    // With no query in the address the page supplies both defaults itself. Only these two fields
    // are compared here; the first test pins the full query.
    expect(server.of('getObservatoryList')[0].query).toMatchObject({ type: 'list', body_id: '0' });
    await wrapper.find('.observatory-item').trigger('click');
    await flushPromises();
    // The numeric id 3 arrives as the string '3', because it travels in the page address.
    expect(kit.pages().at(-1)).toEqual({ route: 'pages/subpage/observatory_detail', query: { id: '3' } });
  });
});
