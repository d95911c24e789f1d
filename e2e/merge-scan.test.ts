/*
 * Drives two journeys through Chromium pages against running servers: merging an older account
 * into a new one, and signing in a second client from its QR code. Each describe block has its own
 * server and phone, opened in hooks and shared by the block's tests. Registration and the
 * reviewer's decision go through sandbox helpers, while the user's own steps are taps on the
 * pages. The merge tests must run in order, since the second approves the application that the
 * first submits.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, plainBrowser, startServer, topPage, withPhoneOnServer, type Phone, type RunningServer } from './harness';
import { filmPicture } from './fake-camera';
import { registerByApi, requestCodeOnPhone, reviewMerge, signInPhone } from './sandbox';

/**
 * Routes of the open pages, earliest opened first. The callback runs inside the browser, so it can
 * use nothing from this module and hands back plain strings.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { zenquilKit: { pages(): { route: string }[] } }).zenquilKit.pages().map((p) => p.route));

// An account of the earlier generation found by its phone number, applied for, approved by the reviewer:
// its photons reach the wallet and its orders the order counts.
describe('account merge', () => {
  let server: RunningServer;
  let page: Page;
  let token: string;
  // Nothing here registers this number, so the server's fresh database must already hold an old
  // account under it.
  const legacyPhone = '13900000001';

  withPhoneOnServer(async (opened) => {
    ({ server, page } = opened);
    // Init scripts run only in documents loaded after they are added, so this comes before
    // sign-in; the flag is then set again on every goto and reload.
    await opened.phone.context.addInitScript(() => localStorage.setItem('guide', 'true'));
    token = await registerByApi(server.url, '13922223333');
    await signInPhone(page, server.url, token);
  });

  // These are functions because `page` is still undefined while the describe body runs; a locator
  // built here directly would fail.
  const mergeIndex = () => topPage(page, 'pages/user/merge_index');
  const mergeForm = () => topPage(page, 'pages/user/merge_form');
  const toast = () => page.locator('.van-toast:visible').last();

  it('finds the old account with a code, applies, and sees the application waiting', async () => {
    await page.goto(`${server.url}/pages/user/setting`);
    await topPage(page, 'pages/user/setting').locator('.setting-row', { hasText: '账号合并' }).click();
    await mergeIndex().getByText('已合并账号 0 个').waitFor();
    // The list of applications loads a moment after the page shows, under the loading indicator, whose overlay
    // takes a tap meant for the page: the tap waits until the list has loaded (none yet).
    await mergeIndex().locator('.paged-list__empty').waitFor();
    await mergeIndex().getByRole('button', { name: '合并账号' }).click();
    await mergeForm().getByPlaceholder('请输入手机号/邮箱').fill(legacyPhone);
    const code = await requestCodeOnPhone(page, server.url, mergeForm(), { account: legacyPhone, scene: 'merge_query' });
    await mergeForm().getByPlaceholder('请输入验证码').first().fill(code);
    await mergeForm().getByRole('button', { name: '查询账号' }).click();
    const found = mergeForm().locator('.merge-old-account');
    await found.waitFor();
    // The number is shown masked, keeping its first three and last four digits.
    expect(await found.innerText()).toContain('139****0001');
    await found.getByRole('button', { name: '申请合并' }).click();
    await expect.poll(() => toast().textContent()).toBe('申请已提交，请等待审核');
    await mergeIndex().locator('.merge-application', { hasText: '待审核' }).waitFor();
    // The form has left the stack, so going back from the list leads to the settings and not to a
    // form already sent.
    expect(await stack(page)).toEqual(['pages/user/setting', 'pages/user/merge_index']);
  });

  it('once approved, the photons are in the wallet and the orders in the order counts', async () => {
    // The user is newly registered and has applied once, so the first entry is the application
    // from the previous test.
    const list = await fetch(`${server.url}/api/merge/log/index?status=0&page=1&limit=10`, { headers: { Authorization: `Bearer ${token}`, 'Request-Type': 'api' } });
    const [application] = ((await list.json()) as { data: { list: { id: number }[] } }).data.list;
    await reviewMerge(server.url, application.id, 'approved');

    await page.reload();
    await mergeIndex().locator('.merge-application', { hasText: '审核通过' }).waitFor();
    expect(await mergeIndex().getByText('已合并账号 1 个').count()).toBe(1);
    // `count()` does not wait, so this check means something only after the approved row has
    // appeared above.
    expect(await mergeIndex().locator('.merge-application__withdraw').count()).toBe(0);

    await page.goto(`${server.url}/pages/index/user`);
    const tab = topPage(page, 'pages/index/user');
    await expect.poll(() => tab.locator('.user-orders__count strong').allTextContents()).toEqual(['2', '0', '120']);
    await page.goto(`${server.url}/pages/user/wallet`);
    // The anchors make the amount exact: "120" and "120.00" pass, "1200" and "120.50" do not.
    await expect.poll(() => topPage(page, 'pages/user/wallet').locator('[data-field="photon"]').textContent()).toMatch(/^120(\.00)?$/);
  });
});

// The other client shows a QR code; the phone's camera (Chromium's fake camera filming that code) reads it
// with the scan button, the user makes an account for the other client and signs it in; the check code the
// phone shows is the one the other client shows.
describe('scan sign-in through the camera', () => {
  let server: RunningServer;
  let phone: Phone;
  let page: Page;
  let client: Page;
  const dir = mkdtempSync(join(tmpdir(), 'zenquil-scan-'));

  // The order matters: the QR code comes from the running server, and its film must be written
  // before the phone's browser is launched with that file as its camera.
  beforeAll(async () => {
    server = await startServer();
    // A page opened this way gets its own context, so the client shares no storage or session with
    // the phone.
    client = await (await plainBrowser()).newPage();
    await client.goto(`${server.url}/web/sandbox/scan`);
    const film = join(dir, 'qr.y4m');
    // `src` may be relative; resolving it against the server's address gives a full URL, and an
    // absolute one passes through unchanged.
    await filmPicture(await plainBrowser(), new URL((await client.locator('#qr').getAttribute('src'))!, server.url).href, film);
    phone = await openPhone({
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${film}`],
      permissions: ['camera'],
    });
    page = phone.page;
    await phone.context.addInitScript(() => localStorage.setItem('guide', 'true'));
    await signInPhone(page, server.url, await registerByApi(server.url, '13944445555'));
  });
  afterAll(async () => {
    // The optional calls let clean-up run when `beforeAll` failed before assigning all three.
    await client?.close();
    await phone?.close();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Several dialogs follow one another in this journey; `last()` keeps the locator to a single
  // element even if two are briefly visible.
  const dialog = () => page.locator('.van-dialog:visible').last();

  it('reads the QR code with the camera and shows the check code the other client shows', async () => {
    await page.goto(`${server.url}/pages/index/index`);
    await topPage(page, 'pages/index/index').getByLabel('扫码').click();
    // Android asks once before the camera is used.
    await dialog().getByText('扫码登陆将访问您的相机权限').waitFor();
    await dialog().getByRole('button', { name: '确认' }).click();

    const scan = topPage(page, 'pages/user/scan_index');
    // This page opens only after a camera frame has been decoded, hence the longer wait.
    await scan.waitFor({ timeout: 30_000 });
    await dialog().getByText('请进行【账号合并】', { exact: false }).waitFor();
    await dialog().getByRole('button', { name: '继续登录' }).click();
    await dialog().getByText('确认创建新账户吗？').waitFor();
    await dialog().getByRole('button', { name: '确认' }).click();
    // A click needs exactly one match, so the account just created must be the only one listed.
    await scan.locator('.scan-account').click();
    await dialog().getByText('确认登录账户：', { exact: false }).waitFor();
    await dialog().getByRole('button', { name: '确认' }).click();

    const boxes = scan.locator('.scan-check-code__box');
    // Joining the boxes makes a half-filled code too short to match, so the poll goes on until all
    // six characters are there; 0 and 1 are not accepted.
    await expect.poll(() => boxes.allTextContents().then((b) => b.join(''))).toMatch(/^[2-9A-Z]{6}$/);
    const onPhone = (await boxes.allTextContents()).join('');
    await expect.poll(() => client.locator('#code span').allTextContents().then((b) => b.join('')), { timeout: 10_000 }).toBe(onPhone);

    await scan.getByRole('button', { name: '确认' }).click();
    // Only the home page is left, so confirming has also closed the scan page.
    await expect.poll(() => stack(page)).toEqual(['pages/index/index']);
  });
});
