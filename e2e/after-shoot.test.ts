/*
 * Prepares one account through the API, with finished orders already on it, and then walks a real
 * browser page through what that account can see. The setup callback fills the server, phone, page
 * and token that the tests share, so they build on one another's state. Most tests open a page by
 * address, act as the user would and compare the screen with a second source: the downloaded
 * bytes, the API's responses or the database. The shared-shoot test removes the stored session and
 * signs in again through the form, and the tests after it continue with that session, while direct
 * API calls keep using the token from registration.
 */
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { topPage, withPhoneOnServer, type Phone, type RunningServer } from './harness';
import { registerByApi, signInPhone } from './sandbox';
import { callApi, completedOrderByApi, observingOrderByApi } from './orders';

// What a user comes back for: the picture of a finished shoot saved from its preview, the data of a
// professional shoot copied as a link that works outside the app, the shared shoot page opened signed out,
// the logs of the wallet as the ledger holds them, and the coupon pages.
// A result is drawn on its first download, which on a busy machine takes a while.
const DRAWING_MS = 180_000;

describe('after the shoot', () => {
  let server: RunningServer;
  let phone: Phone;
  let page: Page;
  // Empty until the setup callback has registered the account, so it may be read only inside
  // tests.
  let token = '';
  const account = '13955556666';
  const password = 'Orion-2026';

  // The order matters: registration yields the token that both order calls and the browser sign-in
  // need. The orders are complete before the page is used, so the data pages have entries from the
  // first test on. The clipboard permissions below let the copy test read back what the app wrote.
  withPhoneOnServer(
    async (opened) => {
      ({ server, phone, page } = opened);
      // An init script runs before the page's own scripts on each load, so the guide stays
      // dismissed after every `goto`.
      await phone.context.addInitScript(() => localStorage.setItem('guide', 'true'));
      token = await registerByApi(server.url, account, password);
      await completedOrderByApi(server.url, token, 1);
      await completedOrderByApi(server.url, token, 2);
      await signInPhone(page, server.url, token);
    },
    { permissions: ['clipboard-read', 'clipboard-write'] },
  );

  const on = (route: string) => topPage(page, route);
  const toast = () => page.locator('.van-toast:visible').last();
  const dialog = () => page.locator('.van-dialog:visible').last();
  // Counting starts when this is called, so call it before the navigation to be measured. It
  // counts responses whatever their status, so a refused read counts too. The returned function
  // gives the current total, not a snapshot.
  const sharesAsked = () => {
    let asked = 0;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/order/share/')) asked += 1;
    });
    return () => asked;
  };

  /** A finger held on the element for `ms`, as the phone's touch screen reports it. */
  async function longPress(selector: string, ms = 700) {
    // `boundingBox` gives null for an element that is not visible, so wait for the element before
    // calling this.
    const box = (await page.locator(selector).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright's own touchscreen offers only a tap, so the press and the release are sent
    // separately through a DevTools session, which needs a Chromium browser.
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(ms);
    // The list is empty because no finger remains on the screen after the release.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  it('"我的数据" → the picture → preview → long press → "保存到相册" downloads a PNG', async () => {
    await page.goto(`${server.url}/pages/index/user`);
    await on('pages/index/user').getByText('我的数据').click();
    const data = on('pages/user/shoot_data');
    const card = data.locator('.shoot-picture').first();
    await card.waitFor();
    // A result picture is drawn on its first download.
    await expect.poll(() => card.locator('img[src*="/web/results/"]').evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: DRAWING_MS }).toBeGreaterThan(0);
    await card.locator('.shoot-picture__frame').click();
    await page.locator('.van-image-preview__image img').waitFor();
    await longPress('.van-image-preview__image img');
    await page.locator('.van-action-sheet__item', { hasText: '保存到相册' }).click();
    // Android asks once before the album is used.
    await dialog().getByText('保存到相册将访问您的相册权限').waitFor();
    // Listening starts before the click; a download that began between the click and a later wait
    // would be missed.
    const download = page.waitForEvent('download');
    await dialog().getByRole('button', { name: '确认' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ZQ\d+\.png$/);
    const bytes = readFileSync((await file.path())!);
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    await expect.poll(() => toast().textContent()).toBe('保存成功');
    expect(await page.evaluate(() => localStorage.getItem('albumPermissionConfirmed'))).toBe('true');
  }, DRAWING_MS);

  it('"专业" → "复制链接" puts an absolute address on the clipboard that downloads the FITS file', async () => {
    await page.goto(`${server.url}/pages/user/shoot_data`);
    const data = on('pages/user/shoot_data');
    await data.getByRole('tab', { name: '专业' }).click();
    await data.locator('.shoot-data__copy').first().click();
    await expect.poll(() => toast().textContent()).toBe('内容已复制');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The server address is escaped before it goes into the pattern, so "a.b" becomes "a\.b" and
    // its dot matches only a dot. The anchors at both ends reject a relative path or trailing
    // text.
    expect(link).toMatch(new RegExp(`^${server.url.replace(/[.:/]/g, '\\$&')}/web/results/[0-9a-f]{32}/ZQ\\d+\\.fits$`));
    // This fetch runs in Node and carries none of the page's storage or cookies, so the link has
    // to work by itself.
    const fits = Buffer.from(await (await fetch(link)).arrayBuffer());
    // A FITS header opens with the SIMPLE card, whose value T stands in column 30, so the first 30
    // bytes are enough.
    expect(fits.subarray(0, 30).toString()).toMatch(/^SIMPLE\s+=\s+T/);
  }, DRAWING_MS);

  it('the shared shoot opened signed out asks to sign in, and after signing in shows the shoot, read once more', async () => {
    const { list } = await callApi(server.url, token, 'couponGetObservationList', { type: 1, page: 1, limit: 10 });
    // Local storage belongs to an origin, so a page of this server must be open before the session
    // can be removed.
    await page.goto(`${server.url}/pages/index/index`);
    await page.evaluate(() => {
      localStorage.removeItem('user_token');
      localStorage.removeItem('user_info');
    });
    const asked = sharesAsked();
    await page.goto(`${server.url}/pages/subpage/share_shoot?id=${list[0].id}`);
    await dialog().getByText('您还未登录，是否前往登录？').waitFor();
    await dialog().getByRole('button', { name: '确认' }).click();
    const login = on('pages/account/login');
    await login.getByPlaceholder('请输入手机号/邮箱').fill(account);
    await login.getByPlaceholder('请输入登录密码').fill(password);
    await login.locator('.consent-line__box').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    const shared = on('pages/subpage/share_shoot');
    await shared.getByText('拍摄参数').waitFor();
    await expect.poll(() => shared.locator('.share-shoot__nickname').textContent()).toBeTruthy();
    await expect.poll(() => shared.locator('.detail-swiper img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: DRAWING_MS }).toBeGreaterThan(0);
    // One read is made signed out and one after signing in.
    expect(asked()).toBe(2);
    // The pause gives a surplus third read time to arrive; without it, the check could pass too
    // early.
    await page.waitForTimeout(300);
    expect(asked()).toBe(2);
  });

  it('the wallet log shows every movement of the ledger with its sign and the balance after it, to the cent', async () => {
    await page.goto(`${server.url}/pages/user/wallet_log`);
    const log = on('pages/user/wallet_log');
    await log.locator('.log-line').first().waitFor();
    // Reading the database directly gives expected values that do not pass through the API under
    // test.
    const db = new Database(server.dbPath, { readonly: true, fileMustExist: true });
    const ledger = db
      .prepare('SELECT e.amount, e.after FROM wallet_entries e JOIN users u ON u.id = e.user_id WHERE u.mobile = ? ORDER BY e.id DESC')
      .all(account) as { amount: number; after: number }[];
    db.close();
    // Amounts are stored in hundredths: -1250 becomes "12.50". The sign is dropped here because
    // the next line puts it in front.
    const cents = (n: number) => (Math.abs(n) / 100).toFixed(2);
    // Only the ten newest entries are compared. An entry of -1250 that leaves 8750 is expected as
    // "-12.50" and "余额：87.50".
    const expected = ledger.slice(0, 10).map((e) => [`${e.amount > 0 ? '+' : '-'}${cents(e.amount)}`, `余额：${cents(e.after)}`]);
    expect(ledger.length).toBeGreaterThanOrEqual(4);
    const shown = await log.locator('.log-line').evaluateAll((lines) =>
      lines.map((l) => [l.querySelector('.log-line__amount')!.textContent!.trim(), l.querySelector('.log-line__row--grey span')!.textContent!.trim()]),
    );
    expect(shown).toEqual(expected);
    const colours = await log.locator('.log-line__amount').evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    // The index into `expected` is valid because the rows were just found equal. At least one
    // debit must be among them, since an empty set would not match.
    expect(new Set(colours.filter((_, i) => expected[i][0].startsWith('-')))).toEqual(new Set(['rgb(234, 50, 80)']));
  });

  it('the coupon list receives an offered coupon and lists it under "待使用"', async () => {
    await page.goto(`${server.url}/pages/user/coupon_list`);
    const list = on('pages/user/coupon_list');
    const offer = list.locator('.coupon-item').first();
    await offer.locator('.coupon-item__btn', { hasText: '领取' }).waitFor();
    // The name is kept because the coupon is looked up by it afterwards, in this list and under
    // the other tab, where its position may differ.
    const name = (await offer.locator('.coupon-item__name').textContent())!;
    await offer.locator('.coupon-item__btn').click();
    await expect.poll(() => toast().textContent()).toBe('领取成功');
    await expect.poll(() => list.locator('.coupon-item', { hasText: name }).locator('.coupon-item__btn').textContent()).toBe('已领取');
    await list.getByRole('tab', { name: '待使用' }).click();
    await list.locator('.coupon-item', { hasText: name }).locator('.coupon-item__btn', { hasText: '去使用' }).waitFor();
  });

  it('"前往观测" shows the running shoot; the back icon returns to the order list', async () => {
    // The running order is created here rather than in the setup, so the earlier tests do not see
    // it.
    const { orderId } = await observingOrderByApi(server.url, token);
    await page.goto(`${server.url}/pages/user/order_list?status=2`);
    const orders = on('pages/user/order_list');
    await orders.locator(`[data-order="${orderId}"] .order-card__action`, { hasText: '前往观测' }).click();
    const live = on('pages/user/observation');
    const frame = live.locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toMatch(new RegExp(`^${server.url.replace(/[.:/]/g, '\\$&')}/web/observation/${orderId}\\?sig=`));
    // The percentage moves on while the shoot runs, so the pattern accepts any whole number.
    await page.frameLocator('.zq-page[data-route="pages/user/observation"] iframe').locator('p', { hasText: /^正在拍摄：已完成 \d+%$/ }).waitFor();
    await live.getByLabel('返回').click();
    await orders.waitFor();
    await orders.locator(`[data-order="${orderId}"]`).waitFor();
  });

  it('a shared coupon page with an unknown id says "优惠券不存在"', async () => {
    await page.goto(`${server.url}/pages/subpage/coupon_share?id=987654`);
    // The toast is checked first because it is short-lived, whereas the text on the page stays.
    await expect.poll(() => toast().textContent()).toBe('优惠券不存在');
    await on('pages/subpage/coupon_share').locator('.coupon-share__missing', { hasText: '优惠券不存在' }).waitFor();
  });
});
