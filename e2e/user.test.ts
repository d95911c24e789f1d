import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withPhoneOnServer, topPage, type RunningServer } from './harness';
import { registerByApi, requestCodeOnPhone, signInPhone } from './sandbox';

// The user tab signed out and in; the profile changed in the settings sheets with codes from the outbox;
// sign-out; and an account deleted for good.
describe('user tab and settings', () => {
  let server: RunningServer;
  let page: Page;
  const account = '13911112222';
  const newMobile = '13933334444';
  const password = 'Vega-2026';

  withPhoneOnServer(async (opened) => {
    ({ server, page } = opened);
    await opened.phone.context.addInitScript(() => localStorage.setItem('guide', 'true'));
  });

  const tab = () => topPage(page, 'pages/index/user');
  const settings = () => topPage(page, 'pages/user/setting');
  const sheet = () => settings().locator('.popup-bottom:visible .popup-bottom__sheet');
  const toast = () => page.locator('.van-toast:visible').last();
  const dialog = () => page.locator('.van-dialog:visible').last();
  const stack = () => page.evaluate(() => (window as unknown as { zenquilKit: { pages(): { route: string }[] } }).zenquilKit.pages().map((p) => p.route));

  async function openSettings() {
    await page.goto(`${server.url}/pages/index/user`);
    await tab().getByLabel('设置').click();
    await settings().waitFor();
  }

  async function openEditor(row: string) {
    await settings().locator('.setting-row', { hasText: row }).click();
    await expect.poll(() => sheet().evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight + 1)).toBe(true);
  }

  it('signed out: "未登录", counts 0 and the sign-in dialog; cancelling lands on the home tab', async () => {
    await page.goto(`${server.url}/pages/index/user`);
    await dialog().getByText('您还未登录，请先登录').waitFor();
    expect(await tab().getByText('未登录', { exact: true }).isVisible()).toBe(true);
    expect(await tab().locator('.user-orders__count strong').allTextContents()).toEqual(['0', '0', '0']);
    await dialog().getByRole('button', { name: '取消' }).click();
    await topPage(page, 'pages/index/index').waitFor();
    expect(await stack()).toEqual(['pages/index/index']);
  });

  it('signed in: the header shows the phone number and the ID', async () => {
    await signInPhone(page, server.url, await registerByApi(server.url, account, password));
    await page.goto(`${server.url}/pages/index/user`);
    await tab().getByText(`手机号：${account}`).waitFor();
    expect(await tab().getByText(/^ID：\d+$/).count()).toBe(1);
    expect(await dialog().count()).toBe(0);
  });

  it('changes the nickname; the row and the tab show what the server has', async () => {
    await openSettings();
    await openEditor('昵称');
    await sheet().getByPlaceholder('请输入昵称').fill('天琴座');
    await sheet().getByRole('button', { name: '提交修改' }).click();
    await expect.poll(() => toast().textContent()).toBe('修改成功');
    await expect.poll(() => settings().locator('.setting-row', { hasText: '昵称' }).textContent()).toContain('天琴座');
    await settings().getByLabel('返回').click();
    await tab().getByText('天琴座').waitFor();
  });

  it('changes the phone number with a code to the old number and one to the new', async () => {
    await openSettings();
    await openEditor('手机号');
    const oldCode = await requestCodeOnPhone(page, server.url, sheet(), { account, scene: 'edit_mobile_old', nth: 0 });
    await sheet().getByPlaceholder('请输入原手机验证码').fill(oldCode);
    await sheet().getByPlaceholder('请输入新手机号').fill(newMobile);
    const newCode = await requestCodeOnPhone(page, server.url, sheet(), { account: newMobile, scene: 'edit_mobile', nth: 0 });
    await sheet().getByPlaceholder('请输入新手机验证码').fill(newCode);
    await sheet().getByRole('button', { name: '提交修改' }).click();
    await expect.poll(() => toast().textContent()).toBe('修改成功');
    await expect.poll(() => settings().locator('.setting-row', { hasText: '手机号' }).textContent()).toContain(newMobile);
  });

  it('signs out after asking, and lands on the home tab signed out', async () => {
    await openSettings();
    await settings().getByRole('button', { name: '退出登录' }).click();
    await dialog().getByText('您确认退出登录吗？').waitFor();
    await dialog().getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast().textContent()).toBe('退出登录成功');
    await topPage(page, 'pages/index/index').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
  });

  it('deletes the account; signing in with it afterwards is refused', async () => {
    const signIn = async () => {
      await page.goto(`${server.url}/pages/account/login`);
      const login = topPage(page, 'pages/account/login');
      await login.getByPlaceholder('请输入手机号/邮箱').fill(newMobile);
      await login.getByPlaceholder('请输入登录密码').fill(password);
      await login.locator('.consent-line__box').click();
      const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/account/login');
      await login.getByRole('button', { name: '登录', exact: true }).click();
      return (await (await reply).json()) as { status: number; message: string };
    };
    expect((await signIn()).status).toBe(200);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_info'))).toBeTruthy();

    await openSettings();
    await settings().locator('.setting-row', { hasText: '注销账号' }).click();
    await dialog().getByText('注销账号后无法恢复', { exact: false }).waitFor();
    await dialog().getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast().textContent()).toBe('注销成功');
    await topPage(page, 'pages/index/index').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();

    const refused = await signIn();
    expect(refused.status).not.toBe(200);
    await expect.poll(() => toast().textContent()).toBe(refused.message);
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
  });
});
