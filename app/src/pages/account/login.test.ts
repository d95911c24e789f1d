/*
 * Drives the sign-in page against a fake platform and fake server answers. Each test opens the
 * page through openLogin, fills and taps as a user would, then looks at the toast, the dialog, the
 * recorded requests, the session store or the page stack. The default answers describe a sign-in
 * that succeeds, and a test replaces just those it is about. Time is faked, because the page is
 * left by a timer after success; tests advance the clock before judging the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';
import { globalData } from '@/global-data';
import { useSessionStore } from '@/store/session';
import { ASKER, openAccountPage, type OpenOptions } from '@/test/account-harness';

enableAutoUnmount(afterEach);
afterEach(async () => {
  vi.useRealTimers();
  // A successful sign-in sets this flag on a shared object, so it would otherwise leak into the
  // next test.
  globalData.userLoginReload = false;
  await resetPrompts();
});

const user = { id: 7, nickname: '观星者' };
/**
 * The path comes after the spread, so a test cannot change it. Answers are merged by operation:
 * overriding `userAccountLogin` keeps the default user record and protocol text.
 */
const openLogin = (options: Partial<OpenOptions> = {}) =>
  openAccountPage({
    ...options,
    path: ['/pages/account/login'],
    answers: {
      userAccountLogin: { token: 'tok-1' },
      userGetInfo: user,
      getBaseProtocol: { name: '隐私条例', content: '<p>条款</p>' },
      ...options.answers,
    },
  });
const CONSENT_QUESTION = '您已阅读并同意《隐私条例及服务条例》吗？';

describe('sign-in page', () => {
  it.each([
    ['', '', '请输入手机号/邮箱'],
    ['', 'secret1', '请输入手机号/邮箱'],
    ['13800000000', '', '请输入登录密码'],
  ])('account %j, password %j: toasts %s and asks nothing', async (account, password, text) => {
    const page = await openLogin();
    await page.fill('请输入手机号/邮箱', account);
    await page.fill('请输入登录密码', password);
    await page.tap('登录');
    expect(shownToast()).toContain(text);
    // An empty field is reported before consent is asked, so no dialog may appear yet.
    expect(shownDialog()).toBe('');
    expect(page.api.of('userAccountLogin')).toHaveLength(0);
  });

  it('asks for consent once both fields are filled; confirming ticks the box, the next tap signs in and goes back', async () => {
    const page = await openLogin();
    await page.fill('请输入手机号/邮箱', '13800000000');
    await page.fill('请输入登录密码', 'secret1');
    await page.tap('登录');
    expect(shownDialog()).toContain(CONSENT_QUESTION);
    await pressDialogButton('确认');
    expect(page.top().querySelector('.consent-line')!.getAttribute('aria-checked')).toBe('true');
    // Confirming the dialog just ticks the box; the request waits for a second tap.
    expect(page.api.of('userAccountLogin')).toHaveLength(0);

    await page.tap('登录');
    // Advancing by 0 lets pending promises finish, here the login and user-record replies, without
    // reaching the timer that leaves the page.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.api.of('userAccountLogin')[0].body).toEqual({
      account: '13800000000',
      password: 'secret1',
      protocol: true,
      clientid: 'fake-client-id',
    });
    expect(useSessionStore().userToken).toBe('tok-1');
    expect(page.platform.storage.get('user_info')).toEqual(user);
    expect(shownToast()).toContain('登录成功');
    expect(globalData.userLoginReload).toBe(true);
    // Leaving is delayed by 200 ms: at 199 the page is still there, and one more millisecond takes
    // it off the stack.
    await vi.advanceTimersByTimeAsync(199);
    expect(shownToast()).toContain('登录成功');
    // The fake server puts "success" in each good reply, and passwordSignIn must keep it from the
    // user.
    expect(shownToast()).not.toContain('success');
    expect(page.stack().at(-1)).toBe('pages/account/login');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.stack()).toEqual([ASKER]);
  });

  it('sends the push client id empty when it has not arrived yet', async () => {
    // A promise that never settles stands for an id still on its way; sign-in must not wait for
    // it.
    const page = await openLogin({ platform: { push: { clientId: () => new Promise<string>(() => undefined) } } });
    await page.tap('', '.consent-line');
    await page.fill('请输入手机号/邮箱', 'a@b.cn');
    await page.fill('请输入登录密码', 'secret1');
    await page.tap('登录');
    expect(page.api.of('userAccountLogin')[0].body).toMatchObject({ clientid: '' });
  });

  it("shows the server's refusal and keeps the fields", async () => {
    const page = await openLogin({ answers: { userAccountLogin: { refuse: '账号或密码错误' } } });
    await page.tap('', '.consent-line');
    await page.fill('请输入手机号/邮箱', 'a@b.cn');
    await page.fill('请输入登录密码', 'wrong1');
    await page.tap('登录');
    // Longer than the 200 ms leave delay, so a wrongly scheduled departure would already show in
    // the stack.
    await vi.advanceTimersByTimeAsync(300);
    expect(shownToast()).toContain('账号或密码错误');
    expect(useSessionStore().userToken).toBe('');
    expect(page.top().querySelector<HTMLInputElement>('input[placeholder="请输入手机号/邮箱"]')!.value).toBe('a@b.cn');
    expect(page.stack().at(-1)).toBe('pages/account/login');
  });

  it('stays when the user record cannot be fetched, with the token kept', async () => {
    // The password is accepted but the record is refused, so userLogin rejects and completeSignIn
    // returns before setting the leave timer.
    const page = await openLogin({ answers: { userGetInfo: { refuse: '用户不存在' } } });
    await page.tap('', '.consent-line');
    await page.fill('请输入手机号/邮箱', 'a@b.cn');
    await page.fill('请输入登录密码', 'secret1');
    await page.tap('登录');
    await vi.advanceTimersByTimeAsync(500);
    expect(shownToast()).toContain('用户不存在');
    expect(useSessionStore().userToken).toBe('tok-1');
    expect(page.stack().at(-1)).toBe('pages/account/login');
  });

  it('toggles consent on the sentence but opens the terms from the link without toggling', async () => {
    const page = await openLogin();
    const consent = () => page.top().querySelector('.consent-line')?.getAttribute('aria-checked');
    // The selector decides which element is tapped: the sentence toggles the box, while the link
    // inside it must not.
    await page.tap('请阅读并同意《隐私条例及服务条例》', 'span');
    expect(consent()).toBe('true');
    await page.tap('《隐私条例及服务条例》', 'a');
    expect(page.stack().at(-1)).toBe('pages/index/protocol');
    expect(page.kit.pages().at(-1)!.query).toEqual({ code: 'user_privacy' });
    await page.kit.navigateBack();
    expect(consent()).toBe('true');
  });

  // WeChat sign-in is hidden only when both conditions meet: the system is iOS and `ios_check` is
  // 1.
  it.each([
    ['ios', 1, false],
    ['ios', 0, true],
    ['android', 1, true],
  ] as const)('on %s with ios_check %s shows WeChat sign-in: %s', async (os, iosCheck, shown) => {
    const page = await openLogin({ platform: { info: { platform: os } }, config: { platform: { ios_check: iosCheck } } });
    expect(page.top().textContent!.includes('其他登录方式')).toBe(shown);
    expect(page.top().querySelector('.login__wechat') !== null).toBe(shown);
  });

  describe('WeChat', () => {
    const wechat = (authorize: () => Promise<{ code: string }>) => ({ wechat: { available: () => true, authorize } });

    it('asks only for consent, then says "登录失败" where no WeChat exists', async () => {
      // The fields stay empty on purpose, as WeChat sign-in needs consent alone. Authorisation
      // fails on the default fake platform, so there is no code to send to the server.
      const page = await openLogin();
      await page.tap('', '.login__wechat');
      expect(shownDialog()).toContain(CONSENT_QUESTION);
      await pressDialogButton('确认');
      await page.tap('', '.login__wechat');
      await vi.advanceTimersByTimeAsync(0);
      expect(shownToast()).toContain('登录失败');
      expect(page.api.of('userAppWechatLogin')).toHaveLength(0);
    });

    // A status that is neither 1 nor 2 gets the general failure text, whereas a refusal shows the
    // server's own message.
    it.each([
      [{ res_status: 1, token: 'wx-tok' }, '登录成功', [ASKER]],
      [{ res_status: 3 }, '登录失败', [ASKER, 'pages/account/login']],
      [{ refuse: '微信授权已过期' }, '微信授权已过期', [ASKER, 'pages/account/login']],
    ])('with the reply %o toasts %s', async (reply, text, stack) => {
      const page = await openLogin({
        platform: wechat(() => Promise.resolve({ code: 'wx-code' })),
        answers: { userAppWechatLogin: reply },
      });
      await page.tap('', '.consent-line');
      await page.tap('', '.login__wechat');
      await vi.advanceTimersByTimeAsync(300);
      expect(page.api.of('userAppWechatLogin')[0].body).toEqual({ code: 'wx-code', clientid: 'fake-client-id' });
      expect(shownToast()).toContain(text);
      expect(page.stack()).toEqual(stack);
    });

    it('opens the profile sheet for a new WeChat user; closing it leaves the user signed out on the page', async () => {
      // Status 2 with a `res_code` yields the `improve` outcome, which carries a code but no
      // token.
      const page = await openLogin({
        platform: wechat(() => Promise.resolve({ code: 'wx-code' })),
        answers: { userAppWechatLogin: { res_status: 2, res_code: 'pending-9' } },
      });
      await page.tap('', '.consent-line');
      await page.tap('', '.login__wechat');
      await vi.advanceTimersByTimeAsync(0);
      // Searched in the whole document and anew on each call, so the later check sees the current
      // element.
      const sheet = () => document.querySelector<HTMLElement>('.popup-bottom')!;
      expect(sheet().style.display).toBe('');
      expect(sheet().textContent).toContain('获取您的头像、昵称和手机号');
      await page.tap('取消', '.popup-bottom__cancel');
      await vi.advanceTimersByTimeAsync(300);
      expect(sheet().style.display).toBe('none');
      // Cancelling must not leave a half-finished sign-in behind: no token is stored and the page
      // stays.
      expect(useSessionStore().userToken).toBe('');
      expect(page.stack().at(-1)).toBe('pages/account/login');
    });
  });
});
