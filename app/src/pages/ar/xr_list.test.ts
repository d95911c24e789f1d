// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeApi } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';
import { resetPrompts } from '@/test/prompts';

preloadPages('pages/ar/xr_list');
describe('AR product list', () => {
  afterEach(resetPrompts);

  it('loads its first page by itself, two products a row, and a product opens its scene', async () => {
    // Two products with a count of 2 fit within the limit of 10, so the exact comparison of
    // queries below also shows that no second page is requested.
    const api = fakeApi({ getArDataList: { list: [{ id: 4, thumb: '/oss/ar4.png', name: '冬季星座' }, { id: 5, thumb: '/oss/ar5.png', name: '太阳系' }], count: 2 } });
    const { wrapper, kit } = await openOnTop('/pages/ar/xr_list', { respond: api.respond });
    expect(api.of('getArDataList').map((c) => c.query)).toEqual([{ page: '1', limit: '10' }]);
    expect(wrapper.findAll('.xr-list__name').map((n) => n.text())).toEqual(['冬季星座', '太阳系']);
    // Index 1 is the second product, whose id is 5. It reaches the scene page as the string '5',
    // because route queries hold text.
    await wrapper.findAll('.xr-list__product')[1].trigger('click');
    await flushPromises();
    expect(kit.pages().at(-1)).toEqual({ route: 'pages/ar/xr', query: { ar_id: '5' } });
  });
});
