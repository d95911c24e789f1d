// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, fixtureRoutes, preloadPages } from '@/test/mount';
import { createFakePlatform } from '@/platform/fake';
import { globalData } from '@/global-data';
import { fakeApi } from '@/test/fake-api';
import { site, telescopeReply } from '@/test/catalogue-fixtures';

const ROUTE = 'pages/subpage/telescope_detail';

/**
 * Stores a token before the mount so the page starts signed in, then flushes so the reply is on
 * screen when a test gets the wrapper. The reply is passed in whole, which lets each test alter
 * single fields.
 */
async function open(reply: unknown) {
  const server = fakeApi({ getTelescopeDetail: reply });
  const platform = createFakePlatform({ respond: server.respond });
  platform.storage.set('user_token', 'tok');
  const mounted = await mountPage(ROUTE, { query: { id: '71' }, routes: fixtureRoutes(ROUTE), platform });
  await flushPromises();
  return mounted;
}

preloadPages('pages/subpage/telescope_detail');
describe('telescope detail', () => {
  it('lists prices and optics, a missing value leaving only its unit', async () => {
    const { wrapper } = await open(telescopeReply({ focal: undefined }));
    const text = wrapper.text();
    expect(text).toContain('普通模式：￥80.00');
    expect(text).toContain('专业模式：￥120.00');
    expect(text).toContain('口径：400mm');
    // The focal length is undefined in this reply, so the line keeps its label and unit with
    // nothing between them, and the word "undefined" must not show up.
    expect(text).toContain('焦距：mm');
    expect(text).toContain('分辨率：0.6角秒/像素');
  });

  it('"现在观测" carries the telescope and its observatory into shootData', async () => {
    const { wrapper, kit } = await open(telescopeReply());
    await wrapper.find('.detail-footer__btn').trigger('click');
    await flushPromises();
    // The telescope is cut down to six fields. Of the two prices only the normal one, 80.00, goes
    // along; the 120.00 of the professional mode does not.
    expect(globalData.shootData).toEqual({
      type: 'telescope',
      telescope: { id: 71, thumb: '/oss/t.png', name: 'RC 400', grade: 4, grade_val: 'Pro', normal_price: '80.00' },
      observatory: site,
    });
    expect(kit.pages().at(-1)?.route).toBe('pages/index/shoot');
  });

  it.each([
    [0, '不可观测'],
    [2, '维护中'],
  ])('status %s reads %s and does nothing', async (status, text) => {
    const { wrapper, kit } = await open(telescopeReply({ status }));
    // The booking test above leaves a telescope in the shared globalData, and no hook clears it.
    // Without this reset the final check would fail on that leftover.
    globalData.shootData = {};
    await wrapper.find('.detail-footer__btn').trigger('click');
    await flushPromises();
    expect(wrapper.find('.detail-footer__btn').text()).toBe(text);
    // One page on the stack means the tap opened nothing, although the button is still rendered
    // with its status text.
    expect(kit.pages()).toHaveLength(1);
    expect(globalData.shootData).toEqual({});
  });
});
