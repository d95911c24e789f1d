// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, fixtureRoutes, preloadPages } from '@/test/mount';
import { createFakePlatform } from '@/platform/fake';
import { globalData } from '@/global-data';
import { fakeApi, fail } from '@/test/fake-api';
import { observatoryReply, site } from '@/test/catalogue-fixtures';

const ROUTE = 'pages/subpage/observatory_detail';

/**
 * The reply can be a detail or a fail(...) envelope, and an empty token leaves storage untouched,
 * which means signed out. Unlike a selection page this one is mounted alone, so an unchanged stack
 * has one page.
 */
async function open(reply: unknown, token = 'tok') {
  const server = fakeApi({ getObservatoryDetail: reply });
  const platform = createFakePlatform({ respond: server.respond });
  if (token) platform.storage.set('user_token', token);
  const mounted = await mountPage(ROUTE, { query: { id: '3' }, routes: fixtureRoutes(ROUTE), platform });
  await flushPromises();
  return { ...mounted, server };
}

preloadPages('pages/subpage/observatory_detail');
describe('observatory detail', () => {
  it('shows the weather table: dates by day length, bands and moon events', async () => {
    const { wrapper, server, platform } = await open(observatoryReply());
    expect(server.of('getObservatoryDetail')[0].param).toBe('3');
    const dates = wrapper.findAll('[data-cell="date"]');
    expect(dates[0].text()).toBe('今天'); // two hours: no weekday, no sun times
    // The second date has enough hours for the full cell: date, weekday and sun times.
    expect(dates[1].text()).toContain('12-23');
    expect(dates[1].text()).toContain('周三');
    expect(dates[1].text()).toContain('07:51');
    const hours = wrapper.findAll('[data-cell="hour"]');
    // Today accounts for 2 of the 26 cells, which leaves 24 for the rest of the table.
    expect(hours).toHaveLength(26);
    // Reads the inline background of the first band in an hour's column, the one for cloud cover.
    // The three hours checked must give three different colours.
    const cloud = (i: number) => (hours[i].findAll('.is-band')[0].element as HTMLElement).style.background;
    expect([cloud(0), cloud(1), cloud(2)]).toEqual(['#4159dd', '#5365ed', '#ffffff']);
    expect(hours[0].find('.is-moon').text()).toContain('↑');
    // An hour without a moon event keeps its cell but leaves it empty, so the columns stay
    // aligned.
    expect(hours[1].find('.is-moon').text()).toBe('');
    expect(platform.history.title).toBe('丽江站');
    expect(wrapper.find('.nav-bar').text()).toContain('丽江站');
  });

  // Two rows is the collapsed limit: with 2 telescopes there is nothing to hide and no toggle,
  // while 3 shows 2 rows until the toggle is pressed.
  it.each([
    [2, 2, false],
    [3, 2, true],
  ])('with %s telescopes shows %s rows, toggle: %s', async (count, rows, toggle) => {
    const { wrapper } = await open(observatoryReply(count));
    expect(wrapper.findAll('[data-row="telescope"]')).toHaveLength(rows);
    const button = wrapper.find('.observatory-telescopes__toggle');
    expect(button.exists()).toBe(toggle);
    // The rest presses the toggle, which the row with 2 telescopes does not have.
    if (!toggle) return;
    expect(button.text()).toBe('展开');
    await button.trigger('click');
    // With 3 telescopes the list grows from 2 rows to 3, and the label switches to the opposite
    // action.
    expect(wrapper.findAll('[data-row="telescope"]')).toHaveLength(count);
    expect(button.text()).toBe('收起');
    expect(wrapper.findAll('[data-row="telescope"]')[1].text()).toContain('维护中');
  });

  it('"现在观测" writes the observatory into shootData and opens the shoot tab', async () => {
    const { wrapper, kit } = await open(observatoryReply());
    // Emptied after the page has loaded and just before the tap, so what is found afterwards was
    // written by the tap and not left by an earlier test.
    globalData.shootData = {};
    await wrapper.find('.detail-footer__btn').trigger('click');
    await flushPromises();
    // The shoot tab takes no query here; the chosen observatory travels through this shared
    // object.
    expect(globalData.shootData).toEqual({ type: 'observatory', observatory: site });
    expect(kit.pages().at(-1)?.route).toBe('pages/index/shoot');
  });

  it('sends a signed-out user to sign in, with shootData already written', async () => {
    const { wrapper, kit } = await open(observatoryReply(), '');
    globalData.shootData = {};
    await wrapper.find('.detail-footer__btn').trigger('click');
    await flushPromises();
    // The choice is stored before the sign-in check sends the user away, so it is not lost on the
    // way. Moving the write behind the check would break this.
    expect(globalData.shootData).toEqual({ type: 'observatory', observatory: site });
    expect(kit.pages().at(-1)?.route).toBe('pages/account/login');
  });

  // A status of 0 reads closed, and 5 stands for any value other than 0 and 1. With a failed load
  // there is no status at all: observeButton turns undefined into NaN, which matches neither
  // number and ends as '维护中'.
  it.each([
    ['status 0', observatoryReply(2, 0), '不可观测'],
    ['status 5', observatoryReply(2, 5), '维护中'],
    ['a failed detail', fail(400, '天文台不存在'), '维护中'],
  ])('with %s the button reads the state and does nothing', async (_case, reply, text) => {
    const { wrapper, kit } = await open(reply);
    const button = wrapper.find('.detail-footer__btn');
    expect(button.text()).toBe(text);
    await button.trigger('click');
    await flushPromises();
    // The tap on an inactive button opens neither the shoot tab nor the sign-in page.
    expect(kit.pages()).toHaveLength(1);
  });
});
