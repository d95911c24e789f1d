/*
 * Checks the user tab as reached from another page, for signed-in and signed-out users, on Android
 * and iOS, and with or without WeChat. The opener fakes the timers and the server, mounts a plain
 * start page, fills the session store and then switches to the tab, so the tab finds its state
 * complete when it is shown. The tests read the tab's text, the recorded requests, the toast or
 * dialog, and the page stack. Since the clock is faked, a test must advance it for delayed work to
 * happen.
 */
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { BaseConfig, UserRecord } from '@contract';
import { globalData } from '@/global-data';
import type { FakeOptions } from '@/platform/fake';
import { useSessionStore } from '@/store/session';
import { fakeApi, fail, type FakeAnswers } from '@/test/fake-api';
import { fixtureRoutes, fixturePage, mountPage, preloadPages } from '@/test/mount';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';

const ROUTE = 'pages/index/user';
/**
 * The values are chosen to tell cases apart: a mobile number beside an email, a fraction in the
 * photon balance, and one order count of 1 next to one of 0.
 */
const record: UserRecord = {
  id: 3, code: '10000003', avatar: '/oss/a.png', nickname: '观星者', mobile: '13800000000', email: 'a@b.cn',
  order_count: 4, coupon_count: 2, photon: 120.5, order_pay: 1, order_way: 0,
};

interface Open {
  token?: string;
  os?: 'android' | 'ios';
  config?: BaseConfig;
  answers?: FakeAnswers;
  platform?: FakeOptions;
}

/** The tab shown from another page, as a tap on the tab bar does, with the configuration already there. */
async function openTab({ token = 'tok', os = 'android', config = {}, answers = {}, platform = {} }: Open = {}) {
  // The timers are faked before anything mounts, so that the delayed version check falls on the
  // controlled clock.
  vi.useFakeTimers();
  const api = fakeApi({ userGetInfo: record, getAppVersion: { is_upgrade: 0, upgrade_data: null }, ...answers });
  // A neutral start page is added so that the tab is not created before the token and the
  // configuration are in the store.
  const routes = [...fixtureRoutes(ROUTE), { route: 'test/start', title: 'start', load: async () => ({ default: fixturePage('start') }) }];
  const mounted = await mountPage('test/start', { routes, platform: { ...platform, info: { platform: os }, respond: api.respond } });
  if (token) useSessionStore().setUserToken(token);
  useSessionStore().setConfig(config);
  globalData.shootData = { type: 'observatory', observatory: { id: 1, thumb: '', name: '', lng_desc: '', lat_desc: '' } };
  await mounted.kit.switchTab(`/${ROUTE}`);
  // Advancing by zero runs timers that are already due, without bringing the delayed version check
  // any closer.
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  // Several pages can be in the document at once, so every lookup is limited to this tab by its
  // route.
  const top = () => document.querySelector<HTMLElement>(`.zq-page[data-route="${ROUTE}"]`)!;
  const text = () => top().textContent ?? '';
  const tap = async (label: string) => {
    // Matching by contained text lets a button carry more than its label, such as a count or a
    // badge. A label that is not found throws, so a test cannot go on after a tap that did
    // nothing.
    const el = Array.from(top().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.includes(label));
    if (!el) throw new Error(`no button "${label}"`);
    el.click();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
  };
  return { ...mounted, api, top, text, tap, stack: () => mounted.kit.pages().map((p) => p.route) };
}

preloadPages(ROUTE);
afterEach(async () => {
  vi.useRealTimers();
  await resetPrompts();
});

describe('user tab', () => {
  it('signed in: fetches the record and shows who, the counts and only the non-zero badges; the preselection is cleared', async () => {
    const tab = await openTab();
    expect(tab.api.of('userGetInfo')).toHaveLength(1);
    expect(tab.text()).toContain('观星者');
    expect(tab.text()).toContain('手机号：13800000000');
    // The record holds both an email and a mobile number; the mobile number takes precedence and
    // the email is left out.
    expect(tab.text()).not.toContain('邮箱：');
    expect(tab.text()).toContain('ID：10000003');
    expect([...tab.top().querySelectorAll('.user-orders__count strong')].map((e) => e.textContent)).toEqual(['4', '2', '120.5']);
    // Of the two order counts, order_pay is 1 and order_way is 0, so a single badge is left: a
    // zero is not drawn.
    expect([...tab.top().querySelectorAll('.user-orders__badge')].map((e) => e.textContent)).toEqual(['1']);
    expect(globalData.shootData).toEqual({});
    expect(shownDialog()).toBe('');
  });

  it('keeps what it showed when a later fetch fails, silently', async () => {
    // The answer is read through a function on each request, so changing this variable after the
    // first load makes just the later fetch fail.
    let answer: unknown = record;
    const tab = await openTab({ answers: { userGetInfo: () => answer } });
    answer = fail(500, '服务器开小差了');
    // Leaving for another page and coming back shows the tab again, which triggers the second
    // fetch.
    await tab.kit.navigateTo('/pages/user/setting');
    await tab.kit.navigateBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.api.of('userGetInfo')).toHaveLength(2);
    expect(tab.text()).toContain('观星者');
    // The failure brings no toast, and the record from the first fetch stays on screen.
    expect(shownToast()).toBe('');
  });

  // Cancelling ends on the home tab alone, because staying would leave a tab that needs a login.
  // Confirming puts the login page on top, with this tab kept beneath it.
  it.each([
    ['取消', ['pages/index/index']],
    ['确认', ['pages/index/user', 'pages/account/login']],
  ])('signed out: header "未登录", counts 0, and the dialog; %s leads to %j', async (button, stack) => {
    const tab = await openTab({ token: '' });
    expect(tab.text()).toContain('未登录');
    // The three counts are still drawn as 0 without a record, so the layout does not depend on the
    // fetch.
    expect([...tab.top().querySelectorAll('.user-orders__count strong')].map((e) => e.textContent)).toEqual(['0', '0', '0']);
    expect(tab.api.of('userGetInfo')).toHaveLength(0);
    expect(shownDialog()).toContain('您还未登录，请先登录');
    await pressDialogButton(button);
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.stack()).toEqual(stack);
  });

  // Two independent rules meet here: the recharge entry disappears when ios_check is 1, and the
  // version entry is missing on iOS whatever that flag says.
  it.each([
    ['Android', 'android', 0, true, true],
    ['iOS under review', 'ios', 1, false, false],
    ['iOS', 'ios', 0, true, false],
  ] as const)('%s: recharge %s, version update %s', async (_, os, iosCheck, recharge, update) => {
    const tab = await openTab({ os, config: { platform: { ios_check: iosCheck } } });
    expect(tab.text().includes('光子充值')).toBe(recharge);
    expect(tab.text().includes('版本更新')).toBe(update);
  });

  it('on Android asks for the version 1000 ms after showing and marks the update entry while one is newer', async () => {
    const tab = await openTab({ answers: { getAppVersion: { is_upgrade: 1, upgrade_data: null } } });
    // Opening the tab moved the clock by zero, so these 999 ms plus the one below make exactly
    // 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(tab.api.of('getAppVersion')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tab.api.of('getAppVersion')[0].query).toEqual({ version: '2.1.2' });
    // The mark needs just is_upgrade; the upgrade data is null in this answer.
    expect(tab.top().querySelector('.user-menu-list__dot')).not.toBeNull();
  });

  it('"版本更新" asks for the version at once and offers a newer one even after "下次再说"', async () => {
    const tab = await openTab({ answers: { getAppVersion: { is_upgrade: 1, upgrade_data: { url: '/oss/app/zenquil-9.apk', size: 10, desc: '<p>新版本</p>' } } } });
    // This entry lies 86,400,000 ms, one day, ahead of the current clock and stands for a
    // postponed reminder. A check the user asks for has to ignore it.
    tab.platform.storage.set('upgrade_tip', Date.now() + 86_400_000);
    await tab.tap('版本更新');
    // Half a second stays below the 1000 ms of the automatic check, so the one request counted
    // next can only come from the tap.
    await vi.advanceTimersByTimeAsync(500);
    expect(tab.api.of('getAppVersion')).toHaveLength(1);
    expect(document.body.textContent).toContain('更新提示');
  });

  // Whether WeChat is available decides the message: without it both entries name the environment,
  // and with it each reports its own failure.
  it.each([
    ['customer service without its settings', '在线客服', {}, true, '客服打开失败'],
    ['customer service without WeChat', '在线客服', { wechat_kf: { wechat_kf_corpid: 'ww', wechat_kf_url: '/kf' } }, false, '当前环境不支持微信操作'],
    ['customer service that WeChat cannot open', '在线客服', { wechat_kf: { wechat_kf_corpid: 'ww', wechat_kf_url: '/kf' } }, true, '客服打开失败'],
    ['the AR sky without WeChat', 'AR星空', {}, false, '当前环境不支持微信操作'],
    ['the AR sky that WeChat cannot launch', 'AR星空', {}, true, 'AR星空打开失败'],
  ])('%s toasts %s', async (_, entry, config, wechat, toast) => {
    // One rejecting function serves both WeChat calls, so whichever the entry makes is refused,
    // and the refusal must end in a toast.
    const refuse = () => Promise.reject(new Error('no'));
    const tab = await openTab({
      config,
      platform: { wechat: { available: () => wechat, openCustomerService: refuse, launchMiniProgram: refuse } },
    });
    await tab.tap(entry);
    await flushPromises();
    expect(shownToast()).toContain(toast);
  });

  it('launches the AR sky mini program named by the configuration', async () => {
    const launch = vi.fn(() => Promise.resolve());
    const tab = await openTab({
      config: { wechat_share: { program_sourceid: 'gh_1' } },
      platform: { wechat: { available: () => true, launchMiniProgram: launch } },
    });
    await tab.tap('AR星空');
    // The id has to be the one from the configuration; a partial match leaves room for further
    // options in the call.
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ id: 'gh_1', path: 'pages/ar/index', type: 0 }));
  });

  it('links open their pages on top: the order shortcuts by state, the counts, the settings', async () => {
    const tab = await openTab();
    await tab.tap('预约中');
    // The shortcut's state travels as a query string, so the list opens already filtered by status
    // 1.
    expect(tab.kit.pages().at(-1)).toMatchObject({ route: 'pages/user/order_list', query: { status: '1' } });
    await tab.kit.navigateBack();
    await tab.tap('光子余额');
    expect(tab.stack().at(-1)).toBe('pages/user/wallet');
    await tab.kit.navigateBack();
    // The settings entry is found by its accessible label rather than through the tap helper,
    // which looks for text inside buttons.
    (tab.top().querySelector('[aria-label="设置"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.stack().at(-1)).toBe('pages/user/setting');
  });
});
