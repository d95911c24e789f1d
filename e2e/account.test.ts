import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { withPhoneOnServer, topPage, type Phone, type RunningServer } from './harness';
import { captchaAnswer, latestCode } from './sandbox';

// A newcomer registers from the page that asked for it, stays signed in across a reload, signs in again
// with the password, is refused with the server's message on a wrong one, and recovers the password.
describe('account journey', () => {
  let server: RunningServer;
  let phone: Phone;
  let page: Page;
  const account = '13912345678';
  const firstPassword = 'Orion-2026';
  const newPassword = 'Lyra-2027';

  withPhoneOnServer(async (opened) => {
    ({ server, phone, page } = opened);
    // The first-start guide and the coupons on offer have been seen on this phone: the offer would otherwise
    // cover the home page's sign-in line a second after it shows.
    await phone.context.addInitScript(() => {
      localStorage.setItem('guide', 'true');
      localStorage.setItem('coupon_time', JSON.stringify(String(Date.now() + 365 * 86_400_000)));
    });
  });

  const home = () => topPage(page, 'pages/index/index');
  const login = () => topPage(page, 'pages/account/login');
  const stack = () => page.evaluate(() => (window as unknown as { zenquilKit: { pages(): { route: string }[] } }).zenquilKit.pages());
  const storedToken = () => page.evaluate(() => localStorage.getItem('user_token'));
  const toast = () => page.locator('.van-toast:visible').last();

  async function openSignInFromHome() {
    await page.goto(`${server.url}/pages/index/index`);
    // The line sits at the end of the home page: scroll it clear of the tab bar, then tap it.
    const prompt = home().getByText('前往登录');
    await prompt.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await prompt.click();
    await login().waitFor();
  }

  /** Asks for a code with the picture captcha answered as the sandbox tells, and reads it from the outbox. */
  async function requestCode(form: Locator, scene: string): Promise<string> {
    await form.getByRole('button', { name: '获取验证码' }).click();
    const picture = form.locator('.verify-captcha__picture img');
    await picture.waitFor();
    await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await picture.elementHandle());
    await form.getByPlaceholder('请输入验证码').last().fill(await captchaAnswer(server.url, page));
    await form.locator('.verify-captcha__confirm').click();
    await expect.poll(() => form.getByText(/^\d+s$/).count()).toBe(1);
    return latestCode(server.url, account, scene);
  }

  /** Signs in through the form; resolves the envelope the server answered. */
  async function signIn(password: string): Promise<{ status: number; message: string }> {
    await login().getByPlaceholder('请输入手机号/邮箱').fill(account);
    await login().getByPlaceholder('请输入登录密码').fill(password);
    const consent = login().locator('.consent-line');
    if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.locator('.consent-line__box').click();
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/account/login');
    await login().getByRole('button', { name: '登录', exact: true }).click();
    return (await (await reply).json()) as { status: number; message: string };
  }

  async function expectRefused(password: string) {
    const envelope = await signIn(password);
    expect(envelope.status).not.toBe(200);
    expect(envelope.message).not.toBe('');
    await expect.poll(() => toast().textContent()).toBe(envelope.message);
    expect(await storedToken()).toBeNull();
    expect((await stack()).at(-1)?.route).toBe('pages/account/login');
  }

  it('registers with a picture captcha and an outbox code, and lands signed in on the page that asked', async () => {
    await openSignInFromHome();
    await login().getByText('立即注册').click();
    const register = topPage(page, 'pages/account/register');
    await register.waitFor();
    await register.getByPlaceholder('请输入手机号/邮箱').fill(account);
    const code = await requestCode(register, 'register');
    expect(code).toMatch(/^\d{6}$/);
    await register.getByPlaceholder('请输入验证码').first().fill(code);
    await register.getByPlaceholder('请输入登录密码').fill(firstPassword);
    await register.getByPlaceholder('请确认登录密码').fill(firstPassword);
    await register.getByRole('button', { name: '注册' }).click();

    await home().waitFor();
    expect((await stack()).map((p) => p.route)).toEqual(['pages/index/index']);
    expect(await storedToken()).toBeTruthy();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? 'null'))).toMatchObject({ mobile: account });
  });

  it('is still signed in after a reload', async () => {
    const token = await storedToken();
    await page.reload();
    await home().waitFor();
    expect(await storedToken()).toBe(token);
    await expect.poll(() => home().getByText('您还未登录').count()).toBe(0);
  });

  it('signs in again with the password after the session was cleared', async () => {
    await page.evaluate(() => ['user_token', 'user_info'].forEach((key) => localStorage.removeItem(key)));
    await openSignInFromHome();
    await signIn(firstPassword);
    await home().waitFor();
    expect(await storedToken()).toBeTruthy();
    expect((await stack()).map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it("is refused with the server's own message on a wrong password", async () => {
    await page.evaluate(() => ['user_token', 'user_info'].forEach((key) => localStorage.removeItem(key)));
    await openSignInFromHome();
    await expectRefused('not-my-password');
  });

  it('recovers the password: the new one signs in, the old one no longer does', async () => {
    await login().getByText('忘记密码？').click();
    const forgot = topPage(page, 'pages/account/forgot');
    await forgot.waitFor();
    await forgot.getByPlaceholder('请输入手机号/邮箱').fill(account);
    const code = await requestCode(forgot, 'forgot');
    await forgot.getByPlaceholder('请输入验证码').first().fill(code);
    await forgot.getByPlaceholder('请输入登录密码').fill(newPassword);
    await forgot.getByPlaceholder('请确认登录密码').fill(newPassword);
    await forgot.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast().textContent()).toBe('提交成功');
    await login().waitFor();
    // The sign-in page is as the user left it.
    expect(await login().getByPlaceholder('请输入手机号/邮箱').inputValue()).toBe(account);

    await expectRefused(firstPassword);
    await signIn(newPassword);
    await home().waitFor();
    expect(await storedToken()).toBeTruthy();
  });
});

const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// WeChat sign-in through the sandbox stand-in: a WeChat user new to the service completes the profile
// in the sheet and is signed in; the next WeChat sign-in of the same phone needs no sheet.
describe('WeChat sign-in in sandbox mode', () => {
  let server: RunningServer;
  let page: Page;

  withPhoneOnServer((opened) => ({ server, page } = opened));

  const login = () => topPage(page, 'pages/account/login');

  async function tapWechat() {
    await page.goto(`${server.url}/pages/account/login`);
    await login().locator('.consent-line__box').click();
    await login().getByRole('button', { name: '微信登录' }).click();
  }

  it('completes the profile of a new WeChat user, with an uploaded avatar, and signs in', async () => {
    await tapWechat();
    const sheet = login().locator('.popup-bottom__sheet');
    await expect.poll(() => sheet.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight + 1)).toBe(true);
    // No account exists yet: the upload goes with the sign-in's ticket.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '选择头像' }).click();
    await page.locator('.van-dialog:visible', { hasText: '上传头像将访问您的相册权限' }).getByRole('button', { name: '确认' }).click();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from(ONE_PIXEL_PNG, 'base64') });
    await expect.poll(() => sheet.locator('.user-improve__avatar img').getAttribute('src')).toMatch(/^\/oss\/uploads\/[a-f0-9]{32}\.png$/);
    await sheet.getByPlaceholder('请输入用户昵称').fill('织女');
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_token'))).toBeTruthy();
    // The record is stored once userGetInfo answers, a moment after the token.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? 'null')))
      .toMatchObject({ nickname: '织女', avatar: expect.stringMatching(/^\/oss\/uploads\//) });
  });

  it('signs the same WeChat user in directly next time', async () => {
    await page.evaluate(() => ['user_token', 'user_info'].forEach((key) => localStorage.removeItem(key)));
    await tapWechat();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_token'))).toBeTruthy();
    expect(await login().locator('.popup-bottom').isVisible()).toBe(false);
  });
});
