/*
 * Drives the registration and recovery pages over a real page stack with a fake API, checking the
 * dialogs and toasts, the request bodies, the stored token and the pages left on the stack. Most
 * tests open a page on top of a given path, fill its four fields, tap the submit button and then
 * advance a fake clock, because leaving the page comes some time after the reply. The prompts and
 * the reload flag outlive a single test, so a shared hook resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';
import { globalData } from '@/global-data';
import { useSessionStore } from '@/store/session';
import { ASKER, openAccountPage } from '@/test/account-harness';
import type { FakeAnswer } from '@/test/fake-api';

enableAutoUnmount(afterEach);
// A successful registration sets the reload flag, so a value left over from one test would satisfy
// the next test's check for it. The fake clock would stay in place in the same way.
afterEach(async () => {
  vi.useRealTimers();
  globalData.userLoginReload = false;
  await resetPrompts();
});

/**
 * The tuple labels are for reading only: all four entries are strings, so two swapped values still
 * compile.
 */
type Form = [account: string, verify: string, password: string, passwords: string];
const filled: Form = ['a@b.cn', '123456', 'secret1', 'secret1'];

/**
 * Fields are found by their placeholder text, which both pages share, so one helper serves
 * registration and recovery alike.
 */
async function fillForm(page: Awaited<ReturnType<typeof openAccountPage>>, [account, verify, password, passwords]: Form) {
  await page.fill('请输入手机号/邮箱', account);
  await page.fill('请输入验证码', verify);
  await page.fill('请输入登录密码', password);
  await page.fill('请确认登录密码', passwords);
}

// Both account pages check their input in the same order and report it in a dialog.
describe.each([
  ['registration', '/pages/account/register', '注册', 'userAccountRegister'],
  ['recovery', '/pages/account/forgot', '提交', 'userForgotAccount'],
] as const)('%s input checks', (_, url, button, operation) => {
  // Rows leave later problems in place to pin which check comes first. All four fields empty
  // reports the account; an empty password beside the confirmation 'x' is also a mismatch, yet the
  // empty password is what gets reported.
  it.each<[Form, string]>([
    [['', '', '', ''], '请输入手机号/邮箱'],
    [['a@b.cn', '', 'x', 'x'], '请输入验证码'],
    [['a@b.cn', '1', '', 'x'], '请输入登录密码'],
    [['a@b.cn', '1', 'x', ''], '请确认登录密码'],
    [['a@b.cn', '1', 'secret1', 'secret2'], '两次密码输入不一致'],
  ])('%j shows "%s" and sends nothing', async (form, text) => {
    const page = await openAccountPage({ path: ['/pages/account/login', url] });
    await fillForm(page, form);
    await page.tap(button);
    expect(shownDialog()).toContain('提示');
    expect(shownDialog()).toContain(text);
    await pressDialogButton('确认');
    // Counted after the dialog is confirmed, so neither the tap nor the confirmation may send the
    // request.
    expect(page.api.of(operation)).toHaveLength(0);
  });

  // Three spaces are not an empty password, and the body must carry them untrimmed. The refused
  // answer leaves the judgement of the format to the server.
  it('sends a password of blanks that matches its confirmation', async () => {
    const page = await openAccountPage({ path: ['/pages/account/login', url], answers: { [operation]: { refuse: '密码格式不正确' } } });
    await fillForm(page, ['a@b.cn', '1', '   ', '   ']);
    await page.tap(button);
    expect(page.api.of(operation)[0].body).toMatchObject({ password: '   ', passwords: '   ' });
  });
});

describe('registration', () => {
  // The two replies that can sign a user in carry different tokens, so the token found in the
  // store tells which path was taken.
  const openRegister = (reply: FakeAnswer, userGetInfo: FakeAnswer = { id: 9 }) =>
    openAccountPage({
      path: ['/pages/account/login', '/pages/account/register'],
      answers: { userAccountRegister: reply, userGetInfo, userSetImprove: { token: 'tok-improved' } },
    });

  it('signs the new user in and goes back two pages, past the sign-in page', async () => {
    const page = await openRegister({ res_status: 1, token: 'tok-new' });
    await fillForm(page, filled);
    await page.tap('注册');
    // toEqual compares the whole body: registration sends a clientid, while the recovery test
    // expects a body without one.
    expect(page.api.of('userAccountRegister')[0].body).toEqual({
      account: 'a@b.cn',
      verify: '123456',
      password: 'secret1',
      passwords: 'secret1',
      clientid: 'fake-client-id',
    });
    expect(useSessionStore().userToken).toBe('tok-new');
    expect(shownToast()).toContain('注册成功');
    expect(globalData.userLoginReload).toBe(true);
    // The toast is looked at again after the delay, so a later message replacing the first one
    // would be noticed.
    await vi.advanceTimersByTimeAsync(200);
    expect(shownToast()).toContain('注册成功');
    expect(shownToast()).not.toContain('success');
    expect(page.stack()).toEqual([ASKER]);
  });

  // Opened directly above the asking page, registration has one page to leave; above the sign-in
  // page it has two. Both must end on the same stack, so a fixed number of steps back would fail
  // one row.
  it.each([
    [['/pages/account/register'], [ASKER]],
    [['/pages/account/login', '/pages/account/register'], [ASKER]],
  ])('opened as %j, returns to the page beneath', async (path, stack) => {
    const page = await openAccountPage({ path, answers: { userAccountRegister: { res_status: 1, token: 't' }, userGetInfo: { id: 9 } } });
    await fillForm(page, filled);
    await page.tap('注册');
    await vi.advanceTimersByTimeAsync(200);
    expect(page.stack()).toEqual(stack);
  });

  it('opens the home tab when no page asked for it', async () => {
    const page = await openAccountPage({ path: [], answers: { userAccountRegister: { res_status: 1, token: 't' }, userGetInfo: { id: 9 } } });
    // reLaunch makes the sign-in page the root, so the stack holds only the two account pages and
    // nothing lies beneath them to return to.
    await page.kit.reLaunch('/pages/account/login');
    await page.kit.navigateTo('/pages/account/register');
    await vi.advanceTimersByTimeAsync(0);
    await fillForm(page, filled);
    await page.tap('注册');
    await vi.advanceTimersByTimeAsync(200);
    expect(page.stack()).toEqual(['pages/index/index']);
  });

  // A reply with status 0 brings no text, so the page shows its own message; a refused call shows
  // the text it was refused with.
  it.each([
    [{ res_status: 0 }, '注册失败'],
    [{ refuse: '验证码错误' }, '验证码错误'],
  ])('with the reply %o toasts "%s" and keeps the form', async (reply, text) => {
    const page = await openRegister(reply);
    await fillForm(page, filled);
    await page.tap('注册');
    // Longer than the 200 ms after which the successful cases have left the page, so a mistaken
    // return would show in the stack.
    await vi.advanceTimersByTimeAsync(300);
    expect(shownToast()).toContain(text);
    expect(page.stack().at(-1)).toBe('pages/account/register');
    expect(page.top().querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')!.value).toBe('123456');
  });

  // Status 2 comes with a code in place of a token. That code goes back as check_code with the
  // nickname, and the reply to this second request supplies the token that is stored.
  it('has a profile completed first when the server asks for it, then signs in and goes back two pages', async () => {
    const page = await openRegister({ res_status: 2, res_code: 'pending-3' });
    await fillForm(page, filled);
    await page.tap('注册');
    await page.fill('请输入用户昵称', '猎户');
    await page.tap('提交', '.user-improve__submit');
    expect(page.api.of('userSetImprove')[0].body).toEqual({ avatar: '', nickname: '猎户', check_code: 'pending-3' });
    expect(useSessionStore().userToken).toBe('tok-improved');
    await vi.advanceTimersByTimeAsync(200);
    expect(page.stack()).toEqual([ASKER]);
  });
});

describe('recovery', () => {
  it('sets the new password and goes back to the sign-in page 500 ms later', async () => {
    const page = await openAccountPage({ path: ['/pages/account/login', '/pages/account/forgot'], answers: { userForgotAccount: null } });
    await fillForm(page, filled);
    await page.tap('提交');
    expect(page.api.of('userForgotAccount')[0].body).toEqual({ account: 'a@b.cn', verify: '123456', password: 'secret1', passwords: 'secret1' });
    await vi.advanceTimersByTimeAsync(100);
    expect(shownToast()).toContain('提交成功');
    // 100 + 399 = 499 ms have passed and the page is still open; the single millisecond that
    // follows completes the 500.
    await vi.advanceTimersByTimeAsync(399);
    expect(page.stack().at(-1)).toBe('pages/account/forgot');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.stack()).toEqual([ASKER, 'pages/account/login']);
    // Recovery signs nobody in: the user lands on the sign-in page with no token stored.
    expect(useSessionStore().userToken).toBe('');
  });

  it('reports an empty account on its own code button in a dialog', async () => {
    const page = await openAccountPage({ path: ['/pages/account/login', '/pages/account/forgot'] });
    await page.tap('获取验证码');
    expect(shownDialog()).toContain('请输入手机号/邮箱');
    expect(document.querySelector('.popup-win__box')).toBeNull();
  });

  it('sends a "forgot" code after the captcha and counts down', async () => {
    const page = await openAccountPage({ path: ['/pages/account/login', '/pages/account/forgot'], answers: { sendVerifyCode: null } });
    await page.fill('请输入手机号/邮箱', 'a@b.cn');
    await page.tap('获取验证码');
    await vi.advanceTimersByTimeAsync(100);
    // The captcha field is looked up in the whole document, not in the page. Setting its value
    // from code fires no event, so the input event is dispatched by hand for the component to
    // notice the text.
    const captcha = document.querySelector<HTMLInputElement>('.verify-captcha__field')!;
    captcha.value = 'Q2W3';
    captcha.dispatchEvent(new Event('input'));
    await page.tap('确认', '.verify-captcha__confirm');
    expect(page.api.of('sendVerifyCode')[0]).toMatchObject({ param: 'forgot', query: { account: 'a@b.cn', captcha: 'Q2W3' } });
    expect(page.top().querySelector('.forgot__code')!.textContent!.trim()).toBe('60s');
  });
});
