import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withPhoneOnServer, type RunningServer } from './harness';

// A newcomer browses the catalogue: the home page with real content, a search, the three detail pages
// and an activity that opens in the web view, left again with the browser's back button.
describe('browsing the catalogue', () => {
  let server: RunningServer;
  let page: Page;

  withPhoneOnServer((opened) => ({ server, page } = opened));

  const home = () => page.locator('[data-route="pages/index/index"]');
  const onTop = (route: string) => page.locator(`[data-route="${route}"]:visible`);

  it('lands on a home page full of content, with ticking observatory clocks', async () => {
    await page.clock.install();
    await page.goto(server.url);
    // The first start shows the guide on top of the home page; going back reveals the home page.
    await page.waitForURL(/pages\/index\/guide/);
    await page.goBack();
    await expect.poll(() => home().isVisible()).toBe(true);
    // A first visit is offered the coupons on offer a second after the page shows; this newcomer declines.
    const offer = page.locator('.popup-win:visible', { hasText: '领取优惠券' });
    await expect.poll(() => offer.count()).toBe(1);
    await offer.locator('.popup-win__close').click();
    await expect.poll(() => offer.count()).toBe(0);

    await expect.poll(() => home().getByText('AI观星建议').first().isVisible()).toBe(true);
    await expect.poll(() => home().locator('.home-advice__tips').innerText()).not.toBe('');
    await expect.poll(() => home().locator('.home-advice__phase').innerText()).not.toBe('');
    await expect.poll(() => home().locator('[data-section="bodies"] .body-item').count()).toBeGreaterThan(0);
    await expect.poll(() => home().locator('[data-tile="more"]').isVisible()).toBe(true);
    await expect.poll(() => home().locator('[data-section="observatories"] .observatory-item').count()).toBeGreaterThan(0);
    await expect.poll(() => home().locator('[data-section="activities"]').isVisible()).toBe(true);
    await expect.poll(() => home().getByText('您还未登录，前往登录').isVisible()).toBe(true);

    const clock = home().locator('.observatory-item__clock').first();
    await expect.poll(() => clock.innerText()).toMatch(/^\d\d:\d\d$/);
    const before = await clock.innerText();
    await page.clock.runFor(61_000);
    await expect.poll(() => clock.innerText()).not.toBe(before);
  });

  it('searches "M31" and opens the body', async () => {
    await home().locator('.home__search').click();
    const search = onTop('pages/subpage/search');
    await expect.poll(() => search.locator('.body-item').count()).toBeGreaterThan(0);
    await search.locator('.search-ipt').click();
    await search.locator('input').fill('M31');
    await search.locator('input').press('Enter');
    await expect.poll(() => search.locator('.body-item').count()).toBe(1);
    const name = await search.locator('.body-item__name').innerText();
    await search.locator('.body-item__thumb').click();

    const detail = onTop('pages/subpage/body_detail');
    await expect.poll(() => detail.locator('.body-detail__name').innerText()).toBe(name);
    await expect.poll(() => detail.getByText('编号：M31').isVisible()).toBe(true);
    await expect.poll(() => detail.locator('.body-detail__content').innerText()).not.toBe('');
    await expect.poll(() => page.title()).toBe(name);
    await page.goBack();
    await page.goBack();
    await expect.poll(() => home().isVisible()).toBe(true);
  });

  it('opens an observatory with its weather table, then one of its telescopes', async () => {
    await home().locator('[data-section="observatories"] .observatory-item').first().click();
    const detail = onTop('pages/subpage/observatory_detail');
    await expect.poll(() => detail.getByText('总云量(%)').isVisible()).toBe(true);
    await expect.poll(() => detail.locator('[data-cell="hour"]').count()).toBeGreaterThan(24);
    await expect.poll(() => detail.locator('[data-row="telescope"]').count()).toBeGreaterThan(0);
    await detail.locator('[data-row="telescope"]').first().click();

    const telescope = onTop('pages/subpage/telescope_detail');
    await expect.poll(() => telescope.getByText('望远镜介绍').isVisible()).toBe(true);
    await expect.poll(() => telescope.getByText('普通模式：').isVisible()).toBe(true);
    await page.goBack();
    await page.goBack();
    await expect.poll(() => home().isVisible()).toBe(true);
  });

  it('follows an activity link into the web view and comes back with the back button', async () => {
    const reply = await (await fetch(`${server.url}/api/base/index`)).json();
    const topics = reply.data.topic_data;
    const entries = [topics['0'], topics['1'], topics['2'], ...(topics.list ?? [])].filter(Boolean);
    const external = entries.find((entry: { links?: { type?: number } }) => Number(entry.links?.type) === 1000);
    expect(external, 'the seed holds an activity of link type 1000').toBeTruthy();

    await home().locator('[data-section="activities"] .navigate-link', { hasText: external.title }).first().click();
    await page.waitForURL(/pages\/index\/webview\?url=/);
    const frame = onTop('pages/index/webview').locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(new URL(external.links.page, server.url).href);
    await expect.poll(() => page.title()).toBe('Zenquil');

    await page.goBack();
    await expect.poll(() => home().isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toMatch(/^\/(pages\/index\/index)?$/);
  });
});
