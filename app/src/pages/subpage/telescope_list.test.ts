// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/global-data';
import { resetPrompts, shownToast } from '@/test/prompts';
import { fakeApi } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';

/**
 * Eleven fields, of which type_val is the one the order form does not take; the selection test
 * derives its expected value from this.
 */
const entry = {
  id: 71,
  name: 'RC 400',
  thumb: '/oss/t.png',
  type_val: '反射式',
  grade: 4,
  grade_val: 'Pro',
  caliber: 400,
  view_field: '0.5',
  resolution: '0.6',
  normal_price: '80.00',
  composition_url: '/web/composition/71',
};

/**
 * Does not wait for the list request, since a page opened without an id never sends one. Tests
 * that need the list wait for it themselves.
 */
async function openList(url: string) {
  const server = fakeApi({ getTelescopeList: { list: [entry], count: 1 } });
  const mounted = await openOnTop(url, { respond: server.respond });
  return { ...mounted, server };
}

preloadPages('pages/subpage/telescope_list');
describe('telescope list', () => {
  // Prompts outlast a single test, so the toast of one could be read by the next.
  afterEach(resetPrompts);

  it('in selection mode a tap fills orderForm.telescope with its ten fields and leaves the observatory alone', async () => {
    const observatory = { id: 3, thumb: '/oss/o3.png', name: '丽江站', lng_desc: '东经 100.0°', lat_desc: '北纬 26.7°' };
    globalData.orderForm = { type: 1, observatory };
    const { wrapper, kit, server } = await openList('/pages/subpage/telescope_list?id=3&type=order');
    await vi.waitFor(() => expect(server.of('getTelescopeList')).toHaveLength(1));
    await flushPromises();
    await wrapper.find('.telescope-item').trigger('click');
    await flushPromises();
    // Takes type_val out and keeps the other ten fields, so the expectation follows the entry if
    // its values change.
    const { type_val: _shownOnly, ...copied } = entry;
    expect(globalData.orderForm).toEqual({ type: 1, observatory, telescope: copied });
    // Identity, not just equality: the observatory object chosen earlier must be the very same
    // one, neither rebuilt nor copied from the telescope list.
    expect(globalData.orderForm.observatory).toBe(observatory);
    expect(kit.pages().map((p) => p.route)).toEqual(['test/below']);
  });

  it('a keyword search starts again from page 1 with the observatory', async () => {
    const { wrapper, server } = await openList('/pages/subpage/telescope_list?id=3');
    // The opening request has to be recorded before the search starts; otherwise index 1 below
    // might not be the search.
    await vi.waitFor(() => expect(server.of('getTelescopeList')).toHaveLength(1));
    const search = wrapper.findComponent({ name: 'search-ipt' });
    search.vm.$emit('update:value', 'RC');
    search.vm.$emit('success', 'RC');
    await flushPromises();
    // The id from the page address goes out as observatory_id, and it must survive the new search.
    expect(server.of('getTelescopeList')[1].query).toEqual({ observatory_id: '3', keyword: 'RC', page: '1', limit: '10' });
  });

  it('without id says "参数错误", loads nothing and goes back', async () => {
    const { kit, server } = await openList('/pages/subpage/telescope_list');
    expect(shownToast()).toContain('参数错误');
    // The page leaves some time after the toast, so the stack is polled for up to two seconds,
    // longer than the one-second default of waitFor.
    await vi.waitFor(() => expect(kit.pages().map((p) => p.route)).toEqual(['test/below']), { timeout: 2000 });
    // Checked last, once the page has gone, so a request sent while the toast was showing would be
    // counted too.
    expect(server.of('getTelescopeList')).toHaveLength(0);
  });
});
