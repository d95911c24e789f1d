/*
 * Checks the navigation, prompt and small text helpers against a faked platform. Navigation tests
 * mount the home page through `atHome`, call the helper and read the resulting page stack; prompt
 * tests read the toast or dialog on screen and press its buttons; the small helpers are plain
 * input and output tables. The session store and the prompts are shared state, so a signed-out
 * step has to come before the token is set within a test, and prompts are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, installFakes } from '@/test/mount';
import { fixtureRoutes } from '@/test/fixture-routes';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';
import { useSessionStore } from '@/store/session';
import { fillZero, getClient, getUrlParams, linkPage, loading, loginCheck, modalPrompt, rpxTranPx, toastPrompt, type LinkRecord } from './utils';

// Real timers come back first, so that the awaited prompt reset does not run against a stopped
// clock.
afterEach(async () => {
  vi.useRealTimers();
  await resetPrompts();
});

/**
 * Gives each navigation test a stack that starts with the home page alone. `options` is spread
 * last, so a test can add a platform fake or replace the routes.
 */
async function atHome(options: Parameters<typeof mountPage>[1] = {}) {
  return mountPage('pages/index/index', { routes: fixtureRoutes, ...options });
}
const routes = (kit: { pages(): { route: string; query: Record<string, string> }[] }) => kit.pages().map((p) => p.route);

describe('linkPage', () => {
  // An absent or null type counts as 1, and the text "1" is converted to the number. The push of a
  // tab page is refused and `switchTab` takes over, leaving the tab alone on the stack; when that
  // is refused too, the error is swallowed and the home page stays. Type 7 matches no case and
  // changes nothing.
  it.each<[string, LinkRecord, string[]]>([
    ['pushes a page (type absent)', { page: '/pages/user/order_list' }, ['pages/index/index', 'pages/user/order_list']],
    ['pushes a page (type null, as a server record may send it)', { page: '/pages/user/order_list', type: null }, ['pages/index/index', 'pages/user/order_list']],
    ['pushes a page (type "1" as text)', { page: 'pages/user/order_list', type: '1' }, ['pages/index/index', 'pages/user/order_list']],
    ['falls back to the tab when the push fails', { page: '/pages/index/shoot' }, ['pages/index/shoot']],
    ['does nothing when both fail', { page: '/pages/nowhere' }, ['pages/index/index']],
    ['does nothing for a page without a page yet', { page: '/pages/user/wallet' }, ['pages/index/index']],
    ['closes all and opens (type 3)', { page: '/pages/user/order_detail?id=1', type: 3 }, ['pages/user/order_detail']],
    ['does nothing for an empty page', { page: '' }, ['pages/index/index']],
    ['does nothing for an unknown type', { page: '/pages/user/order_list', type: 7 }, ['pages/index/index']],
  ])('%s', async (_, link, stack) => {
    const { kit } = await atHome();
    await linkPage(link);
    expect(routes(kit)).toEqual(stack);
  });

  it('replaces the current page (type 2)', async () => {
    const { kit } = await atHome();
    await linkPage({ page: '/pages/user/order_list' });
    // Only the top entry is replaced: the order list goes and the home page below it stays. The
    // query is read back as text, so `id=5` gives "5".
    await linkPage({ page: '/pages/user/order_detail?id=5', type: 2 });
    expect(kit.pages()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/user/order_detail', query: { id: '5' } },
    ]);
  });

  it('opens a web address in the web view, percent-encoded', async () => {
    const { kit, platform } = await atHome();
    // The address has its own `?` and `=`, which would mix with the web view's query if left as
    // they are. Encoded, it travels as the single value `url`, and the page receives it decoded
    // again.
    await linkPage({ page: 'https://example.test/a b?x=1', type: 1000 });
    expect(kit.pages().at(-1)).toEqual({ route: 'pages/index/webview', query: { url: 'https://example.test/a b?x=1' } });
    expect(platform.history.entries.at(-1)!.url).toBe('/pages/index/webview?url=https%3A%2F%2Fexample.test%2Fa%20b%3Fx%3D1');
  });

  it('opens sign-in instead of the target when it needs a session and none is held', async () => {
    const { kit } = await atHome();
    // Sign-in is itself opened through `linkPage`, but without the login requirement, so it does
    // not loop. Once a token is held, the same call reaches its target, pushed on top of the
    // sign-in page.
    await linkPage({ page: '/pages/user/order_list' }, true);
    expect(routes(kit)).toEqual(['pages/index/index', 'pages/account/login']);
    useSessionStore().setUserToken('t');
    await linkPage({ page: '/pages/user/order_list' }, true);
    expect(routes(kit).at(-1)).toBe('pages/user/order_list');
  });

  it('yields false when there is nothing to open', async () => {
    await atHome();
    await expect(linkPage({})).resolves.toBe(false);
  });

  describe('WeChat mini programs (type 1001)', () => {
    // The rows follow the order of the checks, each getting past those before it: an id or short
    // link must exist, a short link is refused, an original id is required, and WeChat must be
    // available. `page` is filled because an empty one returns before the type is looked at.
    it.each<[string, LinkRecord, string]>([
      ['no app id and no short link', { page: 'x', type: 1001 }, '跳转其他小程序失败'],
      ['a short link', { page: 'x', type: 1001, shortLink: '#小程序://a' }, '仅支持微信小程序跳转'],
      ['no original id', { page: 'x', type: 1001, appId: 'wx1' }, '跳转小程序失败'],
      ['no WeChat here', { page: 'x', type: 1001, appId: 'wx1', originalId: 'gh_1' }, '当前环境不支持微信操作'],
    ])('toasts for %s', async (_, link, text) => {
      await atHome();
      await linkPage(link);
      await flushPromises();
      expect(shownToast()).toContain(text);
    });

    it('launches the mini program with its original id and path when WeChat is there', async () => {
      const launch = vi.fn(() => Promise.resolve());
      await atHome({ platform: { wechat: { available: () => true, launchMiniProgram: launch } } });
      await linkPage({ page: 'x', type: 1001, appId: 'wx1', originalId: 'gh_1' });
      // `appId` serves the first check and is not passed on; the launch uses the original id. A
      // missing `appPath` becomes an empty path, and `type` comes from `config.shareType`.
      expect(launch).toHaveBeenCalledWith({ id: 'gh_1', path: '', type: 0 });
    });
  });
});

describe('prompt helpers', () => {
  it('toastPrompt finishes 1000 ms after it was called', async () => {
    installFakes();
    // Only the two timeout functions are faked, so the 1000 ms can be stepped exactly, pending at
    // 999 and done one later, while other browser timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = vi.fn();
    void toastPrompt('已复制').then(done);
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  // Tasks are functions so that a rejected promise is created when its row runs, not when the
  // table is built, where nothing would handle it. A success shows its value only if that is text,
  // so the envelope's "success" stays hidden; a failure shows text or a failure record's message,
  // and a plain `Error` shows nothing.
  it.each<[string, () => Promise<unknown>, string]>([
    ['fails with an empty text', () => Promise.reject(''), ''],
    ['fails with a text', () => Promise.reject('领取失败'), '领取失败'],
    ['fails with a failure record', () => Promise.reject({ auth: true, message: '库存不足' }), '库存不足'],
    ['finishes with a text', () => Promise.resolve('领取成功'), '领取成功'],
    ['finishes without one', () => Promise.resolve(undefined), ''],
    ['finishes with a reply envelope', () => Promise.resolve({ status: 200, message: 'success', data: {} }), ''],
    ['fails with an error that is not a failure record', () => Promise.reject(new Error('boom')), ''],
  ])('loading: a task that %s shows that text 100 ms after the indicator hides', async (_, task, text) => {
    installFakes();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = loading('领取中', task).then(
      () => 'finished',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(0);
    // `outcome` stands first in the race and wins if it has already settled. This proves that
    // `loading` settles with its task and does not hold the caller for the 100 ms before the
    // toast.
    expect(await Promise.race([outcome, 'pending'])).not.toBe('pending');
    await vi.advanceTimersByTimeAsync(99);
    const before = shownToast();
    await vi.advanceTimersByTimeAsync(1);
    // The closing indicator may still be fading out; only a toast of the task's text is new.
    const after = shownToast().replace('领取中', '');
    if (text) expect([before.includes(text), after]).toEqual([false, text]);
    else expect(after).toBe('');
  });

  it('loading keeps the indicator up while the task runs', async () => {
    installFakes();
    let finish!: () => void;
    // Passes a running promise, the other form of task `loading` accepts. The executor runs at
    // once, so `finish` is set before it is called.
    const running = loading('加载中', new Promise<void>((r) => (finish = r)));
    await flushPromises();
    expect(shownToast()).toContain('加载中');
    finish();
    await running;
    await vi.waitFor(() => expect(shownToast()).toBe(''));
  });

  it('modalPrompt shows a cancel button only when given its text, and fails on cancel', async () => {
    installFakes();
    const confirmOnly = modalPrompt('提示', '已保存');
    await flushPromises();
    // Skips dialogs hidden by an inline `display: none`, which may remain in the document, so that
    // only a visible cancel button would count.
    expect(document.querySelectorAll('.van-dialog:not([style*="none"]) .van-dialog__cancel')).toHaveLength(0);
    await pressDialogButton('确认');
    await expect(confirmOnly).resolves.toBeUndefined();

    const withCancel = modalPrompt('提示', '确认删除？', '取消', '删除').then(() => 'finished', () => 'failed');
    await flushPromises();
    await pressDialogButton('取消');
    await expect(withCancel).resolves.toBe('failed');
  });

  it('loginCheck finishes at once when signed in, and otherwise asks', async () => {
    const { kit } = await atHome();
    // Confirming still yields `auth: false`: sign-in has been opened, but nobody is signed in yet.
    const asked = loginCheck();
    await flushPromises();
    expect(shownDialog()).toContain('您还未登录，前往登录吗？');
    await pressDialogButton('登录');
    await expect(asked).resolves.toEqual({ auth: false });
    expect(routes(kit).at(-1)).toBe('pages/account/login');

    // Cancelling rejects with the same `{ auth: false }` that confirming resolves with, so the
    // catch wraps it in `failed` to tell the two apart. It is attached straight away, before the
    // button press causes the rejection.
    const refused = loginCheck().catch((e: unknown) => ({ failed: e }));
    await flushPromises();
    await pressDialogButton('取消');
    await expect(refused).resolves.toEqual({ failed: { auth: false } });

    useSessionStore().setUserToken('t');
    await expect(loginCheck()).resolves.toEqual({ auth: true });
  });
});

describe('small helpers', () => {
  it.each([
    ['android', 5],
    ['ios', 6],
    ['other', undefined],
  ] as const)('getClient on %s is %s', (platform, code) => {
    installFakes({ info: { platform } });
    expect(getClient()).toBe(code);
  });

  // The result is rounded down: 160 units on a 390 px window are 160 × 390 / 750 = 83.2, giving
  // 83. The full 750 units give the window's width.
  it.each([
    [375, 160, 80],
    [390, 160, 83],
    [390, 750, 390],
  ])('rpxTranPx on a %i px window: %i units are %i px', (windowWidth, units, px) => {
    installFakes({ info: { windowWidth } });
    expect(rpxTranPx(units)).toBe(px);
  });

  // In "a=1=2&b&c=" the first piece splits into three parts and the third is dropped, "b" has no
  // equals sign and is left out, and "c=" gives an empty value. Text with neither sign comes back
  // as it is, while a value that is not text gives an empty object.
  it.each<[unknown, string[], unknown]>([
    ['id=5&uid=7', [], { id: '5', uid: '7' }],
    ['abc', [], 'abc'],
    ['id=5', [], { id: '5' }],
    ['a=1=2&b&c=', [], { a: '1', c: '' }],
    ['x%20y=a%20b', [], { 'x%20y': 'a%20b' }],
    ['k:1;j:2', [';', ':'], { k: '1', j: '2' }],
    [42, [], {}],
    [undefined, [], {}],
  ])('getUrlParams(%j)', (text, args, expected) => {
    expect(getUrlParams(text, ...args)).toEqual(expected);
  });

  // Padding applies to numbers below 10 and turns them into text. `toBe` compares types too, so 10
  // must stay a number and the text "7" must stay unpadded.
  it.each<[unknown, unknown]>([
    [9, '09'],
    [0, '00'],
    [10, 10],
    [31, 31],
    ['7', '7'],
  ])('fillZero(%j) is %j', (n, out) => {
    expect(fillZero(n)).toBe(out);
  });
});
