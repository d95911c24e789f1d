/*
 * Runs the scan sign-in page through its outcomes: choosing an account, having none, an unusable
 * scan and a signed-out user. openScan starts a small app under fake timers, sets the token, goes
 * to the home tab and opens the page with the scanned address. Tests then answer dialogs, advance
 * the clock and compare the requests and the page stack. The token has to be set before
 * navigation, since the page checks the sign-in when it opens.
 */
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ScanAccount } from '@contract';
import { useSessionStore } from '@/store/session';
import { fakeApi, fail, type FakeAnswers } from '@/test/fake-api';
import { fixtureRoutes, fixturePage, mountPage, preloadPages } from '@/test/mount';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';
import { MERGE_NOTICE } from './components/scan-offer';

const ROUTE = 'pages/user/scan_index';
/**
 * The mobile number is empty, so the page has to show the e-mail address as the account name. The
 * id is repeated in the nickname to make entries distinguishable.
 */
const account = (old_id: number, is_new: 0 | 1): ScanAccount => ({
  avatar: '/oss/a.png', nickname: `星友${old_id}`, mobile: '', email: 'a@b.cn', file_number: 3, create_time: '2024-03-01', old_id, is_new,
});
/**
 * Encoded because the whole address travels as the value of q; the page has to take code K7Q2 out
 * of the inner address.
 */
const scanned = encodeURIComponent('http://127.0.0.1/web/sandbox/scan?code=K7Q2');

/** The scan page opened from the home tab, as the scan button does. */
async function openScan({ q = scanned, token = 'tok', answers = {} as FakeAnswers } = {}) {
  // Switched on before mounting, so that timers the page starts while opening already obey the
  // test's clock.
  vi.useFakeTimers();
  const api = fakeApi({ openScanCreate: null, openScanLogin: { verify_code: 'A7K2Q9' }, ...answers });
  // The start page only gives the app something to mount; switching to the home tab then removes
  // it, which is why it is missing from the expected stacks.
  const routes = [...fixtureRoutes(ROUTE), { route: 'test/start', title: 'start', load: async () => ({ default: fixturePage('start') }) }];
  const mounted = await mountPage('test/start', { routes, platform: { respond: api.respond } });
  useSessionStore().setUserToken(token);
  await mounted.kit.switchTab('/pages/index/index');
  await mounted.kit.navigateTo(`/${ROUTE}?q=${q}`);
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  const top = () => document.querySelector<HTMLElement>(`.zq-page[data-route="${ROUTE}"]`);
  return { ...mounted, api, top, stack: () => mounted.kit.pages().map((p) => p.route) };
}

preloadPages(ROUTE);
afterEach(async () => {
  // Real timers come back before the prompts are reset, since an await that depends on a timer
  // would stall while the clock is faked.
  vi.useRealTimers();
  await resetPrompts();
});

describe('scan sign-in', () => {
  it('asks for the offer with the scan code, signs in with the chosen account and shows its check code, then goes back', async () => {
    const page = await openScan({ answers: { getOpenScanInfo: { scan_id: 41, user_list: [account(7, 0), account(8, 1)] } } });
    expect(page.api.of('getOpenScanInfo')[0].query).toEqual({ code: 'K7Q2' });
    const entries = page.top()!.querySelectorAll<HTMLElement>('.scan-account');
    expect(entries[0].textContent).toContain('账号：a@b.cn');
    // The second entry is id 8 with is_new 1, and both values must reappear in the login request,
    // the id under the name znq_id.
    entries[1].click();
    await flushPromises();
    expect(shownDialog()).toContain('确认登录账户：星友8 吗？');
    await pressDialogButton('确认');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.api.of('openScanLogin')[0].body).toEqual({ scan_id: 41, znq_id: 8, is_new: 1 });
    // Each character of verify_code gets its own box, so A7K2Q9 fills six.
    expect([...page.top()!.querySelectorAll('.scan-check-code__box')].map((b) => b.textContent)).toEqual(['A', '7', 'K', '2', 'Q', '9']);
    page.top()!.querySelector<HTMLElement>('.popup-bottom__cancel')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.stack()).toEqual(['pages/index/index']);
  });

  it('without a code: "参数错误", then back once the toast has run', async () => {
    const page = await openScan({ q: encodeURIComponent('http://127.0.0.1/web/sandbox/scan'), answers: { getOpenScanInfo: { scan_id: 1, user_list: [] } } });
    expect(shownToast()).toContain('参数错误');
    expect(page.api.of('getOpenScanInfo')).toHaveLength(0);
    // The toast is visible before the clock moves; a second is enough for it to run out and for
    // the page to go back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.stack()).toEqual(['pages/index/index']);
  });

  it('no account on offer: "前往合并" replaces the scan page by the merge index', async () => {
    const page = await openScan({ answers: { getOpenScanInfo: { scan_id: 1, user_list: [] } } });
    expect(shownDialog()).toContain(MERGE_NOTICE);
    await pressDialogButton('前往合并');
    await vi.advanceTimersByTimeAsync(0);
    // The scan page must be gone from the stack, so that going back from the merge index leads
    // home and not to a finished scan.
    expect(page.stack()).toEqual(['pages/index/index', 'pages/user/merge_index']);
  });

  it('no account on offer: "继续登录" offers a new account, creates it and asks again; still none brings the notice back', async () => {
    const page = await openScan({ answers: { getOpenScanInfo: { scan_id: 1, user_list: [] } } });
    await pressDialogButton('继续登录');
    expect(shownDialog()).toContain('确认创建新账户吗？');
    await pressDialogButton('确认');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.api.of('openScanCreate')).toHaveLength(1);
    // The first request came from opening the page, the second follows the creation. Both get an
    // empty list, hence the notice appears again.
    expect(page.api.of('getOpenScanInfo')).toHaveLength(2);
    expect(shownDialog()).toContain(MERGE_NOTICE);
  });

  it('a refused step shows its message', async () => {
    await openScan({ answers: { getOpenScanInfo: fail(400, '二维码已过期，请重新扫码') } });
    await vi.advanceTimersByTimeAsync(100);
    expect(shownToast()).toContain('二维码已过期，请重新扫码');
  });

  it('signed out, declining the sign-in check leads to the home tab', async () => {
    const page = await openScan({ token: '', answers: { getOpenScanInfo: { scan_id: 1, user_list: [] } } });
    expect(shownDialog()).toContain('您还未登录，前往登录吗？');
    await pressDialogButton('取消');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.stack()).toEqual(['pages/index/index']);
    // The sign-in check comes before the offer request, so declining it leaves no call behind.
    expect(page.api.of('getOpenScanInfo')).toHaveLength(0);
  });
});
