import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { operationPath } from '../contract';
import { topPage, withPhoneOnServer, type Phone, type RunningServer } from './harness';
import { registerByApi, signInPhone } from './sandbox';
import { pickLaterNight, selectedDates } from './shoot-date';

// A signed-in user books a normal-mode shoot: mode, observatory, telescope and body through their lists, a night and
// a start on the date page, the price, the feasibility report with its altitude chart, and the settlement of the
// new order. Back on the plan page, another telescope clears the body and the time.
describe('booking a normal-mode shoot', () => {
  let server: RunningServer;
  let phone: Phone;
  let page: Page;
  let token: string;

  withPhoneOnServer(async (opened) => {
    ({ server, phone, page } = opened);
    await phone.context.addInitScript(() => localStorage.setItem('guide', 'true'));
    token = await registerByApi(server.url, '13800138010');
    await signInPhone(page, server.url, token);
  });

  const plan = () => topPage(page, 'pages/shoot/shoot_place');
  const row = (name: string) => plan().locator(`[data-row="${name}"]`);
  const stack = () => page.evaluate(() => (window as unknown as { zenquilKit: { pages(): { route: string; query: Record<string, string> }[] } }).zenquilKit.pages());

  async function api<T>(path: string): Promise<{ status: number; data: T }> {
    const reply = await fetch(`${server.url}/api${path}`, { headers: { Authorization: `Bearer ${token}`, 'Request-Type': 'api' } });
    return (await reply.json()) as { status: number; data: T };
  }

  it('chooses the mode and the plan through the selection lists', async () => {
    await page.goto(`${server.url}/pages/index/shoot`);
    await topPage(page, 'pages/index/shoot').locator('[data-mode="1"]').click();
    await plan().waitFor();
    await expect.poll(() => plan().locator('.nav-bar__title').innerText()).toBe('普通模式观测');

    await row('observatory').click();
    await topPage(page, 'pages/subpage/observatory_list').locator('.observatory-item').first().click();
    await expect.poll(() => row('observatory').locator('.plan-choice').isVisible()).toBe(true);

    await row('telescope').click();
    await topPage(page, 'pages/subpage/telescope_list').locator('.telescope-item').first().click();
    await expect.poll(() => row('telescope').locator('.plan-choice').isVisible()).toBe(true);

    await row('target').click();
    const bodies = topPage(page, 'pages/subpage/body_list');
    await bodies.locator('.body-item__thumb:not(.is-grey)').first().click();
    await expect.poll(() => row('target').locator('.plan-choice').isVisible()).toBe(true);
    // Chosen but no time yet: priced, not placeable.
    await expect.poll(() => row('duration').innerText()).not.toContain('--');
    await expect.poll(() => plan().locator('.plan__confirm').getAttribute('aria-disabled')).toBe('true');
  });

  it('picks a night and a start on the date page, verified before it is written', async () => {
    await row('time').click();
    const date = topPage(page, 'pages/shoot/shoot_date');
    await date.waitFor();
    // The server's default night is selected and its start times are loaded.
    await expect.poll(() => selectedDates(date)).toHaveLength(1);
    await expect.poll(() => date.locator('.month-calendar__month').innerText()).toMatch(/^\d{4}年\d{1,2}月$/);
    await pickLaterNight(date);
    await date.locator('[data-row="local"]').click();
    await page.locator('.van-picker__confirm:visible').click();
    await expect.poll(() => date.locator('[data-row="local"] .date__time-value').innerText()).toMatch(/^\d\d:\d\d/);
    await expect.poll(() => date.locator('[data-row="beijing"]').innerText()).toMatch(/北京时间）\s*\d{4}-\d\d-\d\d \d\d:\d\d/);
    await date.locator('.date__confirm').click();
    await plan().waitFor();
  });

  it('shows duration and price, the report with its chart, and opens the settlement of a new unpaid order', async () => {
    await expect.poll(() => row('time').innerText()).toContain('北京时间：');
    await expect.poll(() => row('amount').innerText()).toMatch(/光子/);
    await expect.poll(() => plan().locator('.plan__confirm').getAttribute('aria-disabled')).toBe('false');

    await plan().locator('.plan__confirm').click();
    const report = page.locator('.order-analyse__report:visible');
    await expect.poll(() => report.innerText()).toContain('结论');
    const chart = report.locator('svg[aria-label="目标高度曲线"]');
    await expect.poll(() => chart.isVisible()).toBe(true);
    // The dialog scales in: its chart reaches full height once the opening animation has run.
    await expect.poll(async () => (await chart.boundingBox())?.height ?? 0).toBeGreaterThan(80);
    expect(await chart.locator('polyline').count()).toBe(2);
    await page.locator('.order-analyse__confirm:visible').click();

    const settle = topPage(page, 'pages/shoot/shoot_settle');
    await settle.waitFor();
    const top = (await stack()).at(-1)!;
    expect(top.route).toBe('pages/shoot/shoot_settle');
    const order = await api<{ status: number }>(operationPath('getOrderDetail', top.query.order_id));
    expect(order).toMatchObject({ status: 200, data: { status: 0 } });
  });

  it('back on the plan page, another telescope clears the body and the time', async () => {
    await page.goBack();
    await plan().waitFor();
    const chosen = await row('telescope').locator('strong').innerText();
    await row('telescope').click();
    const list = topPage(page, 'pages/subpage/telescope_list');
    const other = list.locator('.telescope-item').filter({ hasNotText: chosen.replace(/^\S+\s/, '') }).first();
    await other.click();
    await plan().waitFor();
    await expect.poll(() => row('target').locator('.plan-choice').count()).toBe(0);
    await expect.poll(() => row('time').locator('.plan__times').count()).toBe(0);
    expect(await row('target').locator('.plan-row__hint').innerText()).toBe('请选择');
    await expect.poll(() => row('amount').innerText()).toContain('--');
    expect(await row('telescope').locator('strong').innerText()).not.toBe(chosen);
  });
});
