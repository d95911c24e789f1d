// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/global-data';
import { resetPrompts, shownDialog } from '@/test/prompts';
import { fakeApi } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';

/**
 * obs_status_val keeps reading '可观测' whatever obs_status is passed, so entry(42, 10) is refused on
 * the number and not on the label.
 */
const entry = (id: number, obs_status = 1) => ({ id, thumb: `/oss/b${id}.png`, name: `M${id}`, obs_status, obs_status_val: '可观测', bright: '3', bright_val: '3等', size: '1.2', type: 3, obs_type: 1, grade: '3.4' });

async function openList(url: string) {
  const server = fakeApi({
    getBodyTypeChoose: [{ label: '星系', value: 'galaxy' }],
    getBodyList: { list: [entry(31), entry(42, 10)], count: 2 },
  });
  // A plain page lies under the list, so picking a body has somewhere to go back to; the stack
  // starts with two pages.
  const mounted = await openOnTop(url, { respond: server.respond });
  await vi.waitFor(() => expect(server.of('getBodyList')).toHaveLength(1)); // the first page comes 200 ms after opening
  await flushPromises();
  return { ...mounted, server };
}

const site = { id: 3, thumb: '/oss/o3.png', name: '丽江站', lng_desc: '东经 100.0°', lat_desc: '北纬 26.7°' };

preloadPages('pages/subpage/body_list');
describe('body list', () => {
  afterEach(resetPrompts);

  it('in selection mode asks with the order type and observatory, and a bookable card fills orderForm.body', async () => {
    // The form is filled before the list opens, so the test can tell a merge from an overwrite:
    // observatory and type must still be there after the pick.
    globalData.orderForm = { observatory: site, type: 1 };
    const { wrapper, kit, server } = await openList('/pages/subpage/body_list?type=order&observatory_id=3');
    // The whole query is compared. An empty keyword and body are sent as empty strings, and
    // numbers such as page 1 arrive as text.
    expect(server.of('getBodyList')[0].query).toEqual({ type: 'order', observatory_id: '3', keyword: '', sort: 'default', body: '', page: '1', limit: '10' });
    await wrapper.findAll('.body-item__thumb')[0].trigger('click');
    await flushPromises();
    // Only id, thumb, name, grade and size are taken from the chosen entry. toEqual would fail if
    // status or type fields from the list leaked into the form.
    expect(globalData.orderForm).toEqual({
      observatory: site,
      type: 1,
      body: { id: 31, thumb: '/oss/b31.png', name: 'M31', grade: '3.4', size: '1.2' },
    });
    // The list has closed itself after the pick, leaving just the page below it.
    expect(kit.pages().map((p) => p.route)).toEqual(['test/below']);
  });

  it('refuses a body that cannot be observed and leaves the order form alone', async () => {
    // Has no body, so any write by the refused tap would show up in the comparison below.
    globalData.orderForm = { type: 1 };
    const { wrapper, kit } = await openList('/pages/subpage/body_list?type=order');
    // Index 1 is the entry with obs_status 10.
    await wrapper.findAll('.body-item__thumb')[1].trigger('click');
    await flushPromises();
    expect(shownDialog()).toContain('当前天体不可观测');
    expect(globalData.orderForm).toEqual({ type: 1 });
    // Both pages are still open: the refusal does not go back.
    expect(kit.pages()).toHaveLength(2);
  });

  it('outside selection mode a card opens the detail; a sort chosen twice reloads once', async () => {
    const { wrapper, kit, server } = await openList('/pages/subpage/body_list');
    // With no type in the address the page sends 'list' itself.
    expect(server.of('getBodyList')[0].query.type).toBe('list');
    const sort = wrapper.findAllComponents({ name: 'van-dropdown-item' })[0];
    // The change event is emitted on the component directly, without going through the menu, so it
    // is the page that has to ignore the repeated value. The requests are then 'default' from
    // opening and one 'size', not two.
    sort.vm.$emit('change', 'size');
    sort.vm.$emit('change', 'size');
    await flushPromises();
    expect(server.of('getBodyList').map((a) => a.query.sort)).toEqual(['default', 'size']);
    // This tap lands on another part of the card than the thumb used in selection mode.
    await wrapper.findAll('.body-item__band')[0].trigger('click');
    await flushPromises();
    expect(kit.pages().at(-1)).toEqual({ route: 'pages/subpage/body_detail', query: { id: '31' } });
  });
});
