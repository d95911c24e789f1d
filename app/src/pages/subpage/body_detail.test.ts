// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { resetPrompts, shownDialog } from '@/test/prompts';
import { flushPromises } from '@vue/test-utils';
import { mountPage, fixtureRoutes, preloadPages } from '@/test/mount';
import { createFakePlatform } from '@/platform/fake';
import { fakeApi } from '@/test/fake-api';
import { bodyReply } from '@/test/catalogue-fixtures';

const ROUTE = 'pages/subpage/body_detail';

/**
 * Returns with the footer button already pressed, so the tests below start from the outcome of
 * that tap. The page is mounted alone, which makes the starting page count 1.
 */
async function open(obs_type: 1 | 2 | 3, signedIn = true) {
  const server = fakeApi({ getBodyDetail: bodyReply({ obs_type }), getBodyAi: { type: 1, html_content: '<p>今晚适合</p>' } });
  const platform = createFakePlatform({ respond: server.respond });
  // The token goes into storage before the mount, so the page is signed in from its first request
  // on.
  if (signedIn) platform.storage.set('user_token', 'tok');
  const mounted = await mountPage(ROUTE, { query: { id: '31' }, routes: fixtureRoutes(ROUTE), platform });
  // The detail has to arrive before the tap, because what the button opens depends on the obs_type
  // in the reply. The second flush lets the opened dialog, sheet or page settle.
  await flushPromises();
  await mounted.wrapper.find('.detail-footer__btn').trigger('click');
  await flushPromises();
  return { ...mounted, server };
}

preloadPages('pages/subpage/body_detail');
describe('body detail "现在观测"', () => {
  afterEach(resetPrompts);

  it.each([
    [1, 'the AI plan dialog', true, false, 1],
    [2, 'the group-shoot link', false, false, 2],
    [3, 'the method sheet', false, true, 1],
  ])('obs_type %s opens %s', async (obsType, _what, ai, sheet, pages) => {
    const { wrapper, server, kit } = await open(obsType as 1 | 2 | 3);
    expect(server.of('getBodyAi').length > 0).toBe(ai);
    // A count of 1 means the tap stayed on the detail page; only the obs_type 2 row pushes a
    // second one.
    expect(kit.pages()).toHaveLength(pages);
    // The expected id 2 is not the 31 this page was opened with. In the other rows exists() is
    // asked first, since isVisible() throws on an element that was not found.
    if (obsType === 2) expect(kit.pages().at(-1)).toEqual({ route: 'pages/subpage/topic_list', query: { id: '2' } });
    else expect(wrapper.find('.body-shoot').exists() && wrapper.find('.body-shoot').isVisible()).toBe(sheet);
  });

  it('asks a signed-out user to sign in and opens nothing else', async () => {
    // Uses obs_type 1 because its signed-in tap requests getBodyAi, so zero requests here shows
    // that the sign-in check stops the tap before the plan is asked for.
    const { server, kit } = await open(1, false);
    expect(shownDialog()).toContain('您还未登录，前往登录吗？');
    expect(server.of('getBodyAi')).toHaveLength(0);
    expect(kit.pages()).toHaveLength(1);
  });

  it('shows the properties with their units', async () => {
    const { wrapper } = await open(1);
    const text = wrapper.text();
    expect(text).toContain('大小：3.1°');
    expect(text).toContain('距离：2500000 光年');
    expect(text).toContain('星等：3.4等');
    expect(text).toContain('编号：NGC 224');
  });
});
