import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { topPage, withPhoneOnServer, type RunningServer } from './harness';
import { registerByApi } from './sandbox';

// A newcomer watches a tutorial (signing in when the detail asks), follows a topic to a web page, and
// reaches the AR pages through the AR topic: consent, the product list and a scene on a phone without
// a camera.
describe('tutorials, topics and the AR pages', () => {
  let server: RunningServer;
  let page: Page;
  const account = '13911112222';
  const password = 'Vega-2026';

  withPhoneOnServer(async (opened) => {
    ({ server, page } = opened);
    await opened.phone.context.addInitScript(() => localStorage.setItem('guide', 'true'));
    await registerByApi(server.url, account, password);
  });

  const stack = () => page.evaluate(() => (window as unknown as { zenquilKit: { pages(): { route: string }[] } }).zenquilKit.pages().map((p) => p.route));

  it('opens a tutorial signed out, signs in from the prompt, and the detail reloads once and plays', async () => {
    const detailAsked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/page/course/detail/')) detailAsked.push(r.url());
    });
    await page.goto(`${server.url}/pages/index/course`);
    const tab = topPage(page, 'pages/index/course');
    await expect.poll(() => tab.locator('.course-item').count()).toBeGreaterThan(1);
    expect(await tab.locator('.category-tabs__tab.is-current').innerText()).toBe('入门指南');
    await tab.locator('.course-item').first().click();

    const detail = topPage(page, 'pages/subpage/course_detail');
    await detail.waitFor();
    expect(await detail.innerText()).toContain('视频加载中...');
    await page.locator('.van-dialog:visible', { hasText: '您还未登录' }).getByRole('button', { name: '确认' }).click();
    const login = topPage(page, 'pages/account/login');
    await login.getByPlaceholder('请输入手机号/邮箱').fill(account);
    await login.getByPlaceholder('请输入登录密码').fill(password);
    await login.locator('.consent-line__box').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();

    const video = detail.locator('video');
    await video.waitFor();
    expect(await detail.locator('.nav-bar').innerText()).toContain('认识远程天文台');
    expect(await stack()).toEqual(['pages/index/course', 'pages/subpage/course_detail']);
    expect(detailAsked).toHaveLength(2);

    await video.click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.videoWidth > 0])).toEqual([false, true]);
  });

  it('follows a topic to its web page', async () => {
    await page.goto(`${server.url}/pages/index/course`);
    await topPage(page, 'pages/index/course').locator('.tab-bar__item', { hasText: '活动' }).click();
    const topics = topPage(page, 'pages/index/topic');
    await topics.getByText('新人首单福利').click();
    const web = topPage(page, 'pages/index/webview');
    await web.waitFor();
    await expect.poll(() => web.locator('iframe').getAttribute('src')).toContain('/web/topic/2');
    await page.goBack();
    await topics.waitFor();
  });

  it('reaches a scene through the AR topic after consent, and a phone without a camera is told so', async () => {
    const topics = topPage(page, 'pages/index/topic');
    await topics.getByText('AR 星空体验').click();
    const entry = topPage(page, 'pages/ar/index');
    await entry.locator('[data-tile="1"]').click();
    await page.locator('.popup-win:visible', { hasText: '隐私保护指引' }).getByRole('button', { name: '同意' }).click();

    const products = topPage(page, 'pages/ar/xr_list');
    await expect.poll(() => products.locator('.xr-list__product').count()).toBe(2);
    const scene = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/ar/data/detail');
    await products.locator('.xr-list__product').first().click();
    const elements = ((await (await scene).json()) as { data: { image: string; video: string }[] }).data;
    expect(elements).toHaveLength(3);

    const xr = topPage(page, 'pages/ar/xr');
    await expect.poll(() => xr.locator('.ar-scene').getAttribute('data-markers')).toBe('1:videos0 2:videos1 3:videos2');
    await expect.poll(() => xr.locator('.ar-scene').innerText()).toContain('当前设备不支持AR');
    expect(await stack()).toEqual(['pages/index/topic', 'pages/ar/index', 'pages/ar/xr_list', 'pages/ar/xr']);
  });
});
