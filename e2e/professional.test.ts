/*
 * Follows one booking from the choice of mode to the paid order, partly through the pages and
 * partly through direct API calls. The setup registers a user, buys photons and searches the API
 * for a site, telescope and pair of targets that can be booked; the cases then click through that
 * choice. They share the page, the plan, the posted target list and the order id, so each depends
 * on those before it. The list captured from the app's own request is what the finished order is
 * compared with at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { buyPhotonsByApi, callApi } from './orders';
import { topPage, withPhoneOnServer, type RunningServer } from './harness';
import { registerByApi, signInPhone } from './sandbox';
import { pickLaterNight } from './shoot-date';

// A signed-in user books a professional shoot: the composition tool frames two targets and posts them, the target
// page fills both, plans are chosen from the telescope's options, the server accepts the list, a time is chosen and
// the order is placed without an analysis and paid; the order detail's table shows both targets. On the way, a
// message posted by a page of another origin changes nothing.
describe('booking a professional shoot with the composition tool', () => {
  let server: RunningServer;
  let page: Page;
  let token: string;
  let plan: { site: string; scope: string; scopeId: number; numbers: [string, string] };
  let sentList = '';
  let orderId = 0;

  /** A site, a telescope and two catalogue objects that can be shot one after the other on some night of the window. */
  async function bookablePair(): Promise<typeof plan> {
    // Taken two at a time, in this order: M42 with M45, M1 with M36, M37 with M31, M35 with M41.
    // Other combinations are not tried, and an odd entry at the end would be ignored.
    const numbers = ['M42', 'M45', 'M1', 'M36', 'M37', 'M31', 'M35', 'M41'];
    // Coordinates don't depend on site or telescope, so they are fetched once, in parallel, before
    // the nested search.
    const coords = new Map(await Promise.all(numbers.map(async (n) => [n, await callApi(server.url, token, 'getOrderBodyCoord', { keyword: n })] as const)));
    const sites = await callApi(server.url, token, 'getObservatoryList', { page: 1, limit: 20 });
    for (const site of sites.list) {
      const scopes = await callApi(server.url, token, 'getTelescopeList', { observatory_id: site.id, page: 1, limit: 10 });
      for (const scope of scopes.list) {
        const params = await callApi(server.url, token, 'getTelescopeParams', {}, scope.id);
        // The first option of each kind stands for the plan. A telescope without filters gives an
        // empty filter name.
        const shoot = { exposure_time: params.exposure_param[0].name, bin: params.bin_param[0].name, filter: params.filter_param[0]?.name ?? '', number: '3' };
        for (let i = 0; i + 1 < numbers.length; i += 2) {
          const pair = [numbers[i], numbers[i + 1]] as [string, string];
          const body = JSON.stringify(pair.map((n) => {
            const c = coords.get(n)!;
            return { name: n, ra_h: c.rah, ra_m: c.ram, ra_s: c.ras, decd: c.decd, decm: c.decm, decs: c.decs, plan: [shoot] };
          }));
          // A failed query counts as no free night, so the search goes on with the next pair
          // instead of failing the setup.
          const month = await callApi(server.url, token, 'getOrderUseDate', { type: 2, body, body_id: 0, observatory_id: site.id, telescope_id: scope.id }).catch(() => null);
          // One night with `use` equal to 1 is enough and ends the whole search. Names are
          // returned because the cases pick the site and telescope by their visible text.
          if (Object.values(month?.leisure_list ?? {}).some((night) => night.use === 1)) return { site: site.name, scope: scope.name, scopeId: scope.id, numbers: pair };
        }
      }
    }
    throw new Error('no bookable pair of targets in the seed');
  }

  withPhoneOnServer(async (opened) => {
    ({ server, page } = opened);
    // Init scripts run at each later navigation, in every frame, before the page's own scripts. It
    // therefore has to be added before `signInPhone` first opens the app.
    await opened.phone.context.addInitScript(() => {
      try {
        localStorage.setItem('guide', 'true');
      } catch {
        // a frame of another origin may not reach storage; only the app needs the marker
      }
    });
    token = await registerByApi(server.url, '13800138020');
    await buyPhotonsByApi(server.url, token, 3000);
    plan = await bookablePair();
    page.on('request', (request) => {
      // The body field is itself JSON text inside the JSON post. It is kept as that text, so the
      // last case can compare it character for character; a later post would replace it.
      if (request.method() === 'POST' && request.url().endsWith('/api/order/major/body')) sentList = String((request.postDataJSON() as { body: string }).body);
    });
    await signInPhone(page, server.url, token);
  });

  // These helpers are functions because `page` is only assigned when the setup runs; a locator
  // built here directly would find it undefined.
  const on = (route: string) => topPage(page, route);
  const targets = () => on('pages/shoot/shoot_major_body');
  const toast = () => page.locator('.van-toast:visible').last();
  const stack = () => page.evaluate(() => (window as unknown as { zenquilKit: { pages(): { route: string }[] } }).zenquilKit.pages().map((p) => p.route));
  // Looked up by address on each call, since the frame comes and goes. It yields undefined while
  // the tool is closed or its frame shows another address, which is why the polls fall back to a
  // count of 0.
  const tool = () => page.frames().find((f) => f.url().startsWith(`${server.url}/web/composition/`));

  it('professional mode, the site and the telescope, then the target page', async () => {
    await page.goto(`${server.url}/pages/index/shoot`);
    await on('pages/index/shoot').locator('[data-mode="2"]').click();
    // The first professional order: the advice, and "继续观测" goes on.
    await page.locator('.van-dialog:visible button', { hasText: '继续观测' }).click();
    const place = on('pages/shoot/shoot_place');
    await expect.poll(() => place.locator('.nav-bar__title').innerText()).toBe('专业模式观测');
    await place.locator('[data-row="observatory"]').click();
    await on('pages/subpage/observatory_list').locator('.observatory-item', { hasText: plan.site }).first().click();
    await place.locator('[data-row="telescope"]').click();
    // The text is matched inside the name element only, so a telescope's name appearing elsewhere
    // in another entry doesn't select it.
    await on('pages/subpage/telescope_list').locator('.telescope-item', { has: page.locator('.telescope-item__name', { hasText: plan.scope }) }).first().click();
    await expect.poll(() => place.locator('[data-row="telescope"] strong').innerText()).toContain(plan.scope);
    expect(await place.locator('[data-row="target"] .plan-row__hint').innerText()).toBe('请选择');
    await place.locator('[data-row="target"]').click();
    await expect.poll(() => targets().locator('.nav-bar__title').innerText()).toBe('拍摄目标参数');
  });

  it('a message from a page of another origin changes nothing, not even from inside the tool’s own frame', async () => {
    await targets().locator('.major-body__tool').click();
    await expect.poll(() => stack().then((s) => s.at(-1))).toBe('pages/shoot/composition');
    await expect.poll(() => tool()?.locator('#pick').count() ?? 0).toBe(1);
    // A page of another origin: the same host under another name, answered by the browser itself, since the
    // server's own pages let only the app's origin frame them.
    const foreign = server.url.replace('127.0.0.1', 'localhost');
    await page.context().route(`${foreign}/foreign.html`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>elsewhere</title><p>elsewhere</p>' }),
    );
    const message = { params: { targets: [{ name: 'Forged', ra: '1:2:3', dec: '4:5:6' }] } };

    // A sibling frame of another origin posts to the app.
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      frame.id = 'foreign';
      document.body.append(frame);
    }, `${foreign}/foreign.html`);
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(foreign))).toBe(true);
    const sibling = page.frames().find((f) => f.url().startsWith(foreign))!;
    // The frame can be listed before its document has finished loading, so the script that posts
    // waits for that.
    await sibling.waitForLoadState();
    await sibling.evaluate((m) => window.parent.postMessage(m, '*'), message);

    // The tool's own frame, sent to another origin, posts too.
    const own = tool()!;
    const home = own.url();
    await own.goto(`${foreign}/foreign.html`);
    await own.evaluate((m) => window.parent.postMessage(m, '*'), message);
    // There is no event to wait for when nothing should happen, so a fixed pause gives both
    // messages time to take effect before the stack is read.
    await page.waitForTimeout(300);
    expect((await stack()).at(-1)).toBe('pages/shoot/composition');
    // Removes the sibling and sends the tool's frame home, because the next case starts on this
    // page with the tool loaded.
    await page.evaluate((src) => {
      document.getElementById('foreign')?.remove();
      document.querySelector<HTMLIFrameElement>('.composition iframe')!.src = src;
    }, home);
  });

  it('the tool frames two targets and posts them; the target page fills both', async () => {
    await expect.poll(() => tool()?.locator('#pick').count() ?? 0).toBe(1);
    const frame = tool()!;
    for (const number of plan.numbers) await addBody(frame, number);
    await frame.locator('#done').click();
    await targets().waitFor();
    for (const [i, number] of plan.numbers.entries()) {
      // `entries()` counts from 0 and `data-target` from 1, so the first number is expected in
      // target 1. This checks the order of the targets as well as their presence.
      await expect.poll(() => targets().locator(`[data-target="${i + 1}"] [data-field="coordinates"] .major-row__value`).innerText()).toBe(number);
    }
    expect(await targets().locator('.major-target').count()).toBe(2);
  });

  it('plans chosen from the options; "确认" keeps the list and the plan page reads "已设置拍摄目标"', async () => {
    for (const n of [1, 2]) {
      const card = targets().locator(`[data-target="${n}"]`);
      for (const field of ['filter', 'exposure_time', 'bin']) {
        const row = card.locator(`[data-field="${field}"]`);
        if ((await row.count()) === 0) continue; // a colour camera has no filters
        await row.click();
        // Confirms whichever option the picker opens on. The poll after it only requires that the
        // placeholder is gone.
        await page.locator('.van-picker__confirm:visible').click();
        await expect.poll(() => row.locator('.major-row__value').innerText()).not.toBe('请选择');
      }
      // The same count that `bookablePair` used when it looked for a free night.
      await card.locator('[data-field="number"] input').fill('3');
    }
    await targets().locator('.major-body__confirm').click();
    const place = on('pages/shoot/shoot_place');
    await expect.poll(() => place.locator('[data-row="target"] .plan-row__hint').innerText()).toBe('已设置拍摄目标');
    // Read after the hint has changed, because `sentList` is filled by the request listener and
    // not by the click itself.
    expect(JSON.parse(sentList).map((t: { name: string }) => t.name)).toEqual(plan.numbers);
  });

  it('a time, "确认" without an analysis, the settlement, paid', async () => {
    const place = on('pages/shoot/shoot_place');
    await place.locator('[data-row="time"]').click();
    const date = on('pages/shoot/shoot_date');
    await pickLaterNight(date);
    await date.locator('[data-row="local"]').click();
    await page.locator('.van-picker__confirm:visible').click();
    await date.locator('.date__confirm').click();
    await expect.poll(() => place.locator('[data-row="time"]').innerText()).toContain('北京时间：');
    await expect.poll(() => place.locator('.plan__confirm').getAttribute('aria-disabled')).toBe('false');
    await place.locator('.plan__confirm').click();

    const settle = on('pages/shoot/shoot_settle');
    await settle.waitFor();
    // `count()` doesn't wait, so this check only means something once the settlement page has
    // appeared.
    expect(await page.locator('.order-analyse__report:visible').count()).toBe(0);
    // The order's id is taken from the settlement page's address. It finds the order in the list
    // below and in the API call of the next case.
    orderId = Number(new URL(page.url()).searchParams.get('order_id'));
    await expect.poll(() => settle.locator('[data-item="targets"] [data-row="target"]').count()).toBe(2);
    await settle.locator('.detail-footer__btn').click();
    await settle.locator('.order-pay .wide-button', { hasText: '立即支付' }).click();
    await expect.poll(() => toast().innerText()).toBe('支付成功');
    await on('pages/user/order_list').locator(`[data-order="${orderId}"]`).click();
  });

  it('the order detail’s coordinate table shows both targets, kept as the page sent them', async () => {
    const detail = on('pages/user/order_detail');
    const rows = detail.locator('[data-item="targets"] [data-row="target"]');
    await expect.poll(() => rows.count()).toBe(2);
    const sent = JSON.parse(sentList) as { ra_h: string; ra_m: string; ra_s: string; decd: string; decm: string; decs: string; plan: { number: string }[] }[];
    for (const [i, t] of sent.entries()) {
      const cell = await rows.nth(i).locator('td').first().innerText();
      // The parts are joined as sent, with no padding or rounding: "5", "35" and "17" must read
      // "RA：5h35m17s".
      expect(cell).toContain(`RA：${t.ra_h}h${t.ra_m}m${t.ra_s}s`);
      expect(cell).toContain(`DEC：${t.decd}°${t.decm}′${t.decs}″`);
      expect(await rows.nth(i).locator('td').last().innerText()).toBe(t.plan[0].number);
    }
    const order = await callApi(server.url, token, 'getOrderDetail', {}, orderId);
    expect(order.status).toBe(1);
    // Comparing text instead of parsed values also requires the same key order and the same types,
    // so a "3" returned as the number 3 would fail.
    expect(JSON.stringify(order.body_params)).toBe(sentList);
  });
});

/** Picks a catalogue object in the composition tool by its number and adds it as a target. */
async function addBody(frame: Frame, number: string): Promise<void> {
  // The space after the number keeps M1 from matching an entry such as "M10 ". The search runs in
  // the frame, so the number is passed in as an argument.
  const value = await frame.locator('#pick option').evaluateAll((options, n) => (options as HTMLOptionElement[]).find((o) => o.text.startsWith(`${n} `))?.value, number);
  if (value === undefined) throw new Error(`the tool lists no ${number}`);
  await frame.locator('#pick').selectOption(value);
  await frame.locator('#add').click();
}
