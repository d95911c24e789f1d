/*
 * Drives the shoot tab from a tap on one of its two mode cards to what follows: the sign-in
 * question, the server's check with its optional advice, and the plan page. The opener mounts the
 * tab with a token, an answer for the check and a preselection, and returns a tap helper that
 * waits for the outcome. The tests then compare the global order form and the top page. That form
 * is shared between tests, so each one that reads it sets it first.
 */
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createFakePlatform } from '@/platform/fake';
import { globalData, type OrderForm, type ShootData } from '@/global-data';
import { fail, fakeApi, type FakeAnswers } from '@/test/fake-api';
import { fixtureRoutes, mountPage, preloadPages } from '@/test/mount';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';
import { observatory, telescope, body } from '@/test/order-fixtures';

const ROUTE = 'pages/index/shoot';

async function openTab({ token = 'tk', answers = {} as FakeAnswers, shootData = {} as ShootData } = {}) {
  // By default the check raises no advice, so a tap leads straight to the plan page; answers given
  // by a test replace this one.
  const api = fakeApi({ getOrderShootCheck: { alert: false, tips: '' }, ...answers });
  const platform = createFakePlatform({ respond: api.respond });
  if (token) platform.storage.set('user_token', token);
  const mounted = await mountPage(ROUTE, { routes: fixtureRoutes(ROUTE), platform });
  // The preselection is set after mounting, so the tap finds exactly this value whatever mounting
  // did to the global.
  globalData.shootData = shootData;
  const tap = async (mode: 1 | 2) => {
    await mounted.wrapper.find(`[data-mode="${mode}"]`).trigger('click');
    await flushPromises();
    // Flushing promises does not cover work queued as a timer, so one turn of real timers is
    // allowed through, followed by another flush for what it started.
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
  };
  return { ...mounted, api, tap, top: () => mounted.kit.pages().at(-1) };
}

preloadPages(ROUTE);
afterEach(() => resetPrompts());

describe('shoot tab', () => {
  it('shows the two mode cards with their texts', async () => {
    const { wrapper } = await openTab();
    expect(wrapper.find('[data-mode="1"]').text()).toContain('普通模式');
    expect(wrapper.find('[data-mode="1"]').text()).toContain('“冲洗”成精彩的星空照片');
    expect(wrapper.find('[data-mode="2"]').text()).toContain('专业模式');
    expect(wrapper.find('.tab-bar__item--current').text()).toBe('一键拍星');
  });

  // Refusing the question also leaves the tab and goes to the home page, so a signed-out user does
  // not stay here either way. The check is not sent in either case.
  it.each([
    ['确认', 'pages/account/login'],
    ['取消', 'pages/index/index'],
  ])('signed out, "%s" on the sign-in question opens %s and asks nothing', async (button, route) => {
    const { tap, api, top } = await openTab({ token: '' });
    await tap(1);
    expect(shownDialog()).toContain('您还未登录，请先登录');
    await pressDialogButton(button);
    await flushPromises();
    expect(top()?.route).toBe(route);
    expect(api.calls).toHaveLength(0);
  });

  // The form depends on both the preselection and the mode: a body is carried over in mode 1 but
  // dropped in mode 2, while a telescope brings its observatory along.
  it.each<[string, 1 | 2, ShootData, OrderForm]>([
    ['a telescope preselection starts with the telescope and its observatory', 1, { type: 'telescope', telescope, observatory }, { telescope, observatory }],
    ['a body preselection in professional mode starts empty', 2, { type: 'body', body }, {}],
    ['a body preselection in normal mode starts with the body', 1, { type: 'body', body }, { body }],
  ])('%s, and opens the plan page with the mode', async (_, mode, shootData, form) => {
    // An old form is planted to show that a tap replaces it: neither its type nor its date may
    // survive into the new one.
    globalData.orderForm = { type: 1, date: 'stale' };
    const { tap, api, top } = await openTab({ shootData });
    await tap(mode);
    expect(api.of('getOrderShootCheck')[0].param).toBe(String(mode));
    expect(globalData.orderForm).toEqual(form);
    // The mode reaches the plan page as a string in the query, although it is a number at the tap.
    expect(top()).toEqual({ route: 'pages/shoot/shoot_place', query: { type: String(mode) } });
  });

  it('an advice: "前往观看" opens the course tab and leaves the order form; "继续观测" goes on as without one', async () => {
    // The object is kept in a variable because the later check compares identity: the form must be
    // the same object, not an equal copy.
    const before: OrderForm = { type: 2, observatory };
    globalData.orderForm = before;
    const answers = { getOrderShootCheck: { alert: true, tips: '专业模式需要一定的后期处理经验' } };
    const first = await openTab({ answers, shootData: { type: 'observatory', observatory } });
    await first.tap(2);
    expect(shownDialog()).toContain('专业模式需要一定的后期处理经验');
    await pressDialogButton('前往观看');
    await flushPromises();
    expect(first.top()?.route).toBe('pages/index/course');
    expect(globalData.orderForm).toBe(before);
    // The first dialog is cleared away before the second run, so that the next button press meets
    // the new one.
    await resetPrompts();

    const second = await openTab({ answers, shootData: { type: 'observatory', observatory } });
    await second.tap(2);
    await pressDialogButton('继续观测');
    await flushPromises();
    // Going on builds a new form from the preselection: the observatory is kept and the type 2 of
    // the earlier form is gone.
    expect(globalData.orderForm).toEqual({ observatory });
    expect(second.top()).toEqual({ route: 'pages/shoot/shoot_place', query: { type: '2' } });
  });

  it('a failed check shows its message and builds no order form', async () => {
    const before: OrderForm = { type: 1 };
    globalData.orderForm = before;
    const { tap, top } = await openTab({ answers: { getOrderShootCheck: fail(400, '服务繁忙') } });
    await tap(1);
    // Real timers are in use here, so this is an actual pause that gives the toast time to appear.
    await new Promise((r) => setTimeout(r, 150));
    expect(shownToast()).toContain('服务繁忙');
    // The form may be replaced only after a successful check; a failure leaves the old object in
    // place and the user on the tab.
    expect(globalData.orderForm).toBe(before);
    expect(top()?.route).toBe(ROUTE);
  });
});
