/*
 * Checks what surrounds a booking: form validation, target lookup, suggested plans, web pages and
 * recharge quotes. One app, created before the suites are collected, serves every test but the
 * last, which needs an app without the sandbox. Its clock stands at 04:00 UTC on 22 December 2026,
 * noon in Shanghai, so the fixed booking dates lie in the future. Cases that need a user sign up a
 * new one, and `okData` unwraps the replies that are expected to succeed.
 */
import { describe, expect, it } from 'vitest';
import { call, createTestApp, signUp } from '../test/helpers';
import { bodyByNumber, okData, pickScope } from '../test/booking-fixtures';

// The helpers around a booking: plan input checks, coordinates by name, target lists, AI plans, the web pages.

const NOW = Date.UTC(2026, 11, 22, 4, 0);
const app = await createTestApp({ now: NOW });

describe('plan input', () => {
  // An id of 0 means nothing was chosen and asks the user to choose, while 9999 is a choice that
  // does not exist. The date row has the right shape but names a day that February lacks.
  it.each([
    ['no observatory', { observatory_id: 0 }, '请先选择天文台'],
    ['no telescope', { telescope_id: 0 }, '请先选择望远镜'],
    ['an unknown observatory', { observatory_id: 9999 }, '天文台不存在'],
    ['an unknown body', { body_id: 9999 }, '拍摄目标不存在'],
    ['a mode 3', { type: 3 }, '参数错误：type'],
    ['a bad date', { date: '2026-02-30', order_time: '22:00' }, '参数错误：date'],
  ])('refuses %s', async (_, change, message) => {
    const { token } = await signUp(app);
    const scope = await pickScope(app, { zone: 'Asia/Shanghai' });
    const body = await bodyByNumber(app, 'M42');
    // `change` is spread last, so it overrides one part of an otherwise valid form and the refusal
    // can be traced to that part.
    const form = { type: 1, body_id: body.id, observatory_id: scope.observatory_id, telescope_id: scope.telescope_id, ...change };
    expect(await call(app, 'getOrderUseDate', { token, data: form })).toMatchObject({ status: 400, message });
  });

  it('prices nothing and places nothing without a target', async () => {
    const { token } = await signUp(app);
    const scope = await pickScope(app, { zone: 'Asia/Shanghai' });
    const form = { type: 2, body: '', body_id: 0, observatory_id: scope.observatory_id, telescope_id: scope.telescope_id };
    // The quote accepts a form still being filled in and merely keeps the submit button off.
    // Settling the same form is refused.
    expect(okData(await call(app, 'orderPlaceDuration', { token, data: form }))).toEqual({ order_duration: '', order_amount: '', submit_btn: false });
    expect(await call(app, 'orderSettle', { token, data: { ...form, date: '2026-12-23', order_time: '22:00' } })).toMatchObject({
      status: 400,
      message: '请先设置拍摄目标',
    });
  });
});

describe('targets by name', () => {
  // The first five rows are spellings of one nebula, so letter case and the space before the
  // number must not matter. Hours and minutes come back as separate text fields.
  it.each([
    ['M42', '5', '35'],
    ['m 42', '5', '35'],
    ['NGC 1976', '5', '35'],
    ['ngc1976', '5', '35'],
    ['Orion Nebula', '5', '35'],
    ['Andromeda Galaxy', '0', '42'],
  ])('finds %s', async (keyword, rah, ram) => {
    const { token } = await signUp(app);
    expect(okData(await call(app, 'getOrderBodyCoord', { token, data: { keyword } }))).toMatchObject({ rah, ram });
  });

  it('says so for a name it does not know', async () => {
    const { token } = await signUp(app);
    expect(await call(app, 'getOrderBodyCoord', { token, data: { keyword: 'Nowhere Nebula' } })).toMatchObject({
      status: 400,
      message: '未找到该天体，请检查编号或名称',
    });
  });

  it('checks a target list against the telescope', async () => {
    const { token } = await signUp(app);
    const mono = await pickScope(app, { camera: 'mono' });
    const colour = await pickScope(app, { camera: 'color' });
    // Builds a target list in the shape the form sends: every value is text, and the whole list is
    // passed as a JSON string. The plan asks for ten exposures of 60 s.
    const target = (filter: string) => [
      { name: 'M42', ra_h: '5', ra_m: '35', ra_s: '17', decd: '-5', decm: '23', decs: '28', plan: [{ exposure_time: '60s', bin: '1x1', filter, number: '10' }] },
    ];
    okData(await call(app, 'orderMajorBody', { token, data: { telescope_id: mono.telescope_id, body: JSON.stringify(target('Ha')) } }));
    okData(await call(app, 'orderMajorBody', { token, data: { telescope_id: colour.telescope_id, body: JSON.stringify(target('')) } }));
    // The same Ha plan passes for the mono camera and fails for the colour one, so the check
    // depends on the telescope. The message counts targets and plans from 1, not from 0.
    expect(await call(app, 'orderMajorBody', { token, data: { telescope_id: colour.telescope_id, body: JSON.stringify(target('Ha')) } })).toMatchObject({
      status: 400,
      message: '拍摄目标1的拍摄计划1：滤镜不可用',
    });
  });
});

describe('advice and checks', () => {
  it('warns before the first professional order only', async () => {
    const { token } = await signUp(app);
    expect(okData(await call(app, 'getOrderShootCheck', { token, param: 1 }))).toEqual({ alert: false, tips: '' });
    // The parameter is the order type, 2 being the professional mode. This user has no orders yet,
    // so the warning is due.
    expect(okData(await call(app, 'getOrderShootCheck', { token, param: 2 }))).toMatchObject({ alert: true });
  });

  it('proposes AI plans that the booking rules accept as they are', async () => {
    const { token } = await signUp(app);
    const body = await bodyByNumber(app, 'M42');
    const reply = okData(await call(app, 'getBodyAi', { param: body.id }));
    expect(reply.type).toBe(2);
    expect(reply.plan_list!.length).toBeGreaterThan(0);
    for (const { form_data: f, html_content } of reply.plan_list!) {
      expect(html_content).toContain(f.observatory.name);
      // Each proposal goes back unchanged as a booking form, with its target as JSON text beside
      // the id. A plan that breaks a booking rule would fail here.
      const check = await call(app, 'getOrderTimeVerify', {
        token,
        data: { type: 1, body: JSON.stringify(f.body), body_id: f.body.id, observatory_id: f.observatory.id, telescope_id: f.telescope.id, date: f.date, order_time: f.order_time },
      });
      expect(check.status).toBe(200);
    }
  });
});

describe('web pages', () => {
  it('frames targets and posts them only to the embedding page', async () => {
    const scope = await pickScope(app, { camera: 'mono' });
    const page = await app.inject({ method: 'GET', url: `/web/composition/${scope.telescope_id}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('postMessage({ params: { targets } }, origin)');
    // The page is checked as source text. A target origin of '*' would deliver the message to any
    // embedding page, so no call may contain it.
    expect(page.body).not.toMatch(/postMessage\([^)]*'\*'/);
    expect((await app.inject({ method: 'GET', url: '/web/composition/9999' })).statusCode).toBe(404);
  });

  it('opens the live view only with the signature the order gave', async () => {
    // A missing signature, a wrong one and a malformed id all get the same 404.
    for (const url of ['/web/observation/1', '/web/observation/1?sig=forged', '/web/observation/abc?sig=x']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    }
  });

  it('serves no result without its key', async () => {
    expect((await app.inject({ method: 'GET', url: '/web/results/0123456789abcdef0123456789abcdef/x.png' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/web/results/../x.png' })).statusCode).toBe(404);
  });
});

describe('recharge quotes', () => {
  // The 100 yuan offer yields 110 photons, a bonus of 10, while a free amount converts one to one.
  // The second row requires amounts to be compared as numbers, since '100.0' and '100' differ as
  // text.
  it.each([
    ['the 100 yuan offer', 100, '100', '110.00'],
    ['the 100 yuan offer typed as 100.0', 100, '100.0', '110.00'],
    ['a free amount', 0, '99', '99.00'],
    ['a cleared field', 0, '', '0'],
  ])('quotes %s', async (_, offerAmount, amount, photon) => {
    const { token } = await signUp(app);
    const offers = okData(await call(app, 'rechargeGetConfigList', { token }));
    // Offers are looked up by amount because their ids are not fixed here; 0 stands for no offer.
    const config_id = offerAmount ? offers.find((o) => Number(o.amount) === offerAmount)!.id : 0;
    expect(okData(await call(app, 'rechargeGetPhoton', { token, data: { config_id, amount } }))).toEqual({ photon });
  });
});

describe('without the sandbox', () => {
  it('has no payment report tool and hands out no report address', async () => {
    // This app has its own database, so the user must be signed up on `plain` and not on the
    // shared app.
    const plain = await createTestApp({ now: NOW, sandbox: false });
    const { token } = await signUp(plain);
    const created = okData(await call(plain, 'rechargeCreate', { token, data: { amount: '30', pay_way: 2, config_id: 0, wechat_code: '' } }));
    expect(created.payInfo.sandbox_report).toBe('');
    const res = await plain.inject({ method: 'POST', url: `/api/sandbox/pay/${created.pay_id}`, payload: { result: 'paid' } });
    expect(res.json()).toMatchObject({ status: 404 });
    // The rejected report must leave no trace: the recharge exists but stays unpaid.
    expect(okData(await call(plain, 'queryPayStatus', { token, param: created.pay_id }))).toEqual({ pay_status: 0 });
  });
});
