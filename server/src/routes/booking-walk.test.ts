/*
 * Drives two complete bookings through the API on a test clock that the tests move forward
 * themselves. Each booking goes through date, time, quote, order, payment and result, and each
 * step feeds on values returned by the one before. The three tests of the normal booking share a
 * user and an order and must run in the order written; the professional booking stands alone. The
 * database is touched directly only to set up coupons and to read what the API replies are checked
 * against.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, signUp } from '../test/helpers';
import { balance, bodyByNumber, buyPhotons, okData, pickScope, sandboxPay, setSky } from '../test/booking-fixtures';
import { readFits } from '../domain/results/read-fits';
import { HOUR, MINUTE } from '../domain/booking/time';

// Two whole bookings through the HTTP API alone: a normal one from the calendar to the result picture, and a
// professional one with two targets and two plans each, ending in a FITS file.

const NOW = Date.UTC(2026, 11, 22, 4, 0); // noon in Beijing
/**
 * Both bookings share this app and its clock, so the second one starts at whatever time the first
 * has advanced to.
 */
const app = await createTestApp({ now: NOW });
const { clock, db } = app.zenquilTest;

/**
 * Reads the stored row for its `start_at` and `end_at`, which the tests use to work out how far to
 * move the clock. It throws if the order does not exist.
 */
async function orderOf(id: number) {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

describe('a normal booking', () => {
  let user: Awaited<ReturnType<typeof signUp>>;
  let scope: Awaited<ReturnType<typeof pickScope>>;
  let body: { id: number; name: string };
  let form: Record<string, unknown>;
  // Filled in by the first test and used by the two after it, so neither of those can run alone.
  let orderId = 0;

  beforeAll(async () => {
    user = await signUp(app);
    scope = await pickScope(app, { zone: 'Asia/Shanghai' });
    // The sky is pinned before any dates or analysis are requested for this observatory.
    await setSky(app, scope.observatory_id, 'clear');
    body = await bodyByNumber(app, 'M42');
    // Date and time are placeholders here; the first test replaces them once it has picked a slot
    // from the calendar.
    form = {
      type: 1,
      body: '',
      body_id: body.id,
      observatory_id: scope.observatory_id,
      telescope_id: scope.telescope_id,
      date: 0,
      order_time: 0,
      auto_postpone: 1,
      auto_focusing: 1,
      auto_guide: 1,
      auto_calibrate: 1,
      analyse_key: '',
    };
  });

  it('walks from the calendar to a placed order', async () => {
    const token = user.token;
    const common = { type: 1, body: { id: body.id, name: body.name }, body_id: body.id, observatory_id: scope.observatory_id, telescope_id: scope.telescope_id };
    const month = okData(await call(app, 'getOrderUseDate', { token, data: common }));
    // The reported time may run ahead of the starting time by less than a minute, but never behind
    // it.
    expect(month.now_timestamp - NOW).toBeGreaterThanOrEqual(0);
    expect(month.now_timestamp - NOW).toBeLessThan(60_000);
    expect(month.place_day).toBe(30);
    // Takes the first day marked usable. If the calendar offers none, `find` returns undefined and
    // the index throws, failing the test here.
    const day = Object.entries(month.leisure_list).find(([, v]) => v.use === 1)![0];
    const table = okData(await call(app, 'getOrderUseTime', { token, data: { ...common, date: day } }));
    // Hours and minutes are parallel lists, so their lengths must agree.
    expect(table.hour.length).toBe(table.minutes.length);
    const time = table.view[0][0];
    okData(await call(app, 'getOrderTimeVerify', { token, data: { ...common, date: day, order_time: time } }));
    const plate = okData(await call(app, 'getOrderUsePlate', { token, data: { ...common, date: day, order_time: time } }));
    expect(plate.plate_list).toHaveLength(12);
    expect(plate.plate_list.some((h) => h.hour_data.use_2)).toBe(true);
    // Either alternative is enough: the chosen day at any hour, or any date with the chosen hour.
    // For a time of 20:30 the second one looks for a date followed by "20".
    expect(plate.bj_time).toMatch(new RegExp(`^${day} |^\\d{4}-\\d{2}-\\d{2} ${time.slice(0, 2)}`));

    form = { ...form, date: day, order_time: time };
    const quote = okData(await call(app, 'orderPlaceDuration', { token, data: form }));
    expect(quote).toMatchObject({ submit_btn: true, observatory_date: expect.stringContaining(time) });
    // A single target means one slew of 2 minutes and one focusing of 3, plus 2 for calibration.
    // Guiding is switched on too, but the pattern asks for no term for it.
    expect(quote.order_duration).toMatch(/曝光.+ \+ 转向2分钟 \+ 对焦3分钟 \+ 校准2分钟/);

    // Normal mode cannot be placed without the analysis of this very plan.
    const unanalysed = await call(app, 'orderSettle', { token, data: form });
    expect(unanalysed).toMatchObject({ status: 400, message: '请先进行可行性分析' });
    // The report brings the drawn chart and the key that ties a later order to this plan.
    const report = okData(await call(app, 'orderAnalyse', { token, data: form }));
    expect(report.data).toContain('<svg');
    expect(report.data).toContain('目标高度');
    const otherTime = table.view[0][1] ?? table.view[1][0];
    // Only the time differs from the analysed form, which shows that the key is bound to the plan
    // and cannot be carried over to another slot.
    const mismatch = await call(app, 'orderSettle', { token, data: { ...form, order_time: otherTime, analyse_key: report.analyse_key } });
    expect(mismatch.status).toBe(400);

    const placed = okData(await call(app, 'orderSettle', { token, data: { ...form, analyse_key: report.analyse_key } }));
    orderId = placed.order_id;
    const detail = okData(await call(app, 'getOrderDetail', { token, param: orderId }));
    expect(detail).toMatchObject({ status: 0, status_val: '待支付', type: 1, body_id: body.id, pay_status: 0 });
    // The placed order must cost what was quoted; the quote merely adds the unit to the number.
    expect(`${detail.order_amount} 光子`).toBe(quote.order_amount);
  });

  it('prices the order with a coupon, then with a code that wins, and pays after a recharge', async () => {
    const token = user.token;
    // Inserted straight into the tables, so the test controls the terms. Amounts are stored in
    // hundredths: 500 is the 5.00 discount expected further down.
    const template = await db
      .insertInto('coupon_templates')
      .values({
        name: '新人立减',
        use_type: 2,
        amount: 500,
        min_amount: 0,
        discount_val: '无门槛',
        marks: '[]',
        valid_days: 30,
        observation_deadline: null,
        offered: 0,
        status: 1,
        published_at: NOW,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const held = await db
      .insertInto('user_coupons')
      .values({ user_id: user.userId, template_id: template.id, received_at: NOW, expires_at: NOW + 30 * 24 * HOUR, used_at: null, order_id: null })
      .returning('id')
      .executeTakeFirstOrThrow();

    const plain = okData(await call(app, 'orderGetSettleInfo', { token, data: { order_id: orderId, user_coupon_id: 0, free_id: 0 } }));
    // Neither discount is applied yet. The user has no photons at this point, so the reply says a
    // recharge is needed.
    expect(plain).toMatchObject({ order_status: 0, coupon_status: true, free_status: false, discounts_amount: '0.00', is_recharge: true });
    // The payment countdown is in seconds and starts at 900, which is 15 minutes; a few seconds
    // may already have gone.
    expect(plain.order_down_time).toBeGreaterThan(890);
    expect(plain.order_down_time).toBeLessThanOrEqual(900);
    const coupons = okData(await call(app, 'orderGetSettleCoupon', { token, data: { order_id: orderId, page: 1, limit: 10 } }));
    expect(coupons.list).toEqual([expect.objectContaining({ user_coupon_id: held.id, status: 1 })]);
    // The settlement's card is the same card as in the user's coupon list.
    const mine = okData(await call(app, 'couponGetList', { token, data: { type: 1, page: 1, limit: 10 } }));
    expect(coupons.list[0]).toEqual(mine.list.find((c) => c.user_coupon_id === held.id));

    const withCoupon = okData(await call(app, 'orderGetSettleInfo', { token, data: { order_id: orderId, user_coupon_id: held.id, free_id: 0 } }));
    expect(withCoupon.discounts_amount).toBe('5.00');
    // Compared in whole hundredths, because multiplying a decimal by 100 can miss slightly: 19.99
    // * 100 gives 1998.9999999999998, and rounding restores 1999.
    const total = Math.round(Number(plain.order_amount) * 100);
    expect(Math.round(Number(withCoupon.payable_amount) * 100)).toBe(total - 500);

    expect(await call(app, 'orderGetSettleFree', { token, data: { order_id: orderId, code: 'NOSUCH' } })).toMatchObject({ status: 400, message: '优惠码不存在' });
    expect(await call(app, 'orderGetSettleFree', { token, data: { order_id: orderId, code: 'EXPIRED' } })).toMatchObject({ status: 400, message: '优惠码已过期' });
    // Typed in lower case, and accepted.
    const { free_id } = okData(await call(app, 'orderGetSettleFree', { token, data: { order_id: orderId, code: 'newmoon' } }));
    const both = okData(await call(app, 'orderGetSettleInfo', { token, data: { order_id: orderId, user_coupon_id: held.id, free_id } }));
    // The discount is 20.00, not 25.00: with both supplied, the code replaces the 5.00 coupon
    // instead of adding to it.
    expect(both).toMatchObject({ free_status: true, coupon_val: '已使用优惠码', discounts_amount: '20.00' });
    const payable = total - 2000;
    expect(both.payable_amount).toBe((payable / 100).toFixed(2));

    // Recharge 500 yuan with the offer that gives 80 photons on top.
    const offers = okData(await call(app, 'rechargeGetConfigList', { token }));
    const offer = offers.find((o) => o.amount === '500')!;
    expect(offer.give_amount).toBe('80');
    // 500 bought plus 80 given makes 580.
    expect(okData(await call(app, 'rechargeGetPhoton', { token, data: { config_id: offer.id, amount: '500' } }))).toEqual({ photon: '580.00' });
    const created = okData(await call(app, 'rechargeCreate', { token, data: { amount: '500', pay_way: 3, config_id: offer.id, wechat_code: '' } }));
    expect(created.payInfo).toMatchObject({ provider: 'alipay', pay_id: created.pay_id, amount: '500.00' });
    // Creating the recharge does not pay it; the status stays 0 until the sandbox reports a
    // payment.
    expect(okData(await call(app, 'queryPayStatus', { token, param: created.pay_id }))).toEqual({ pay_status: 0 });
    expect((await sandboxPay(app, created.pay_id, 'paid')).data).toEqual({ pay_status: 1 });
    // The same payment is reported a second time on purpose. It must answer alike and credit
    // nothing more, which the balance of 58,000 hundredths below confirms; a double credit would
    // give 116,000.
    expect((await sandboxPay(app, created.pay_id, 'paid')).data).toEqual({ pay_status: 1 });
    expect(okData(await call(app, 'queryPayStatus', { token, param: created.pay_id }))).toEqual({ pay_status: 1 });
    expect(await balance(app, user.userId)).toBe(58_000);

    const ready = okData(await call(app, 'orderGetSettleInfo', { token, data: { order_id: orderId, user_coupon_id: 0, free_id } }));
    expect(ready).toMatchObject({ is_recharge: false, surplus_photon: '580.00' });
    // The coupon id is sent along with the code, so the payment itself has to settle which of the
    // two applies.
    okData(await call(app, 'orderPay', { token, data: { order_id: orderId, user_coupon_id: held.id, free_id } }));
    const paid = okData(await call(app, 'getOrderDetail', { token, param: orderId }));
    expect(paid).toMatchObject({ status: 1, pay_status: 1, discounts_type: 2, discounts_amount: '20.00', pay_amount: (payable / 100).toFixed(2) });
    expect(await balance(app, user.userId)).toBe(58_000 - payable);
    // The code won: the coupon is still the user's to use.
    const coupon = await db.selectFrom('user_coupons').select('used_at').where('id', '=', held.id).executeTakeFirstOrThrow();
    expect(coupon.used_at).toBeNull();

    const log = okData(await call(app, 'rechargeGetWalletLogList', { token, data: { page: 1, limit: 10 } }));
    // Newest entry first. Type 0 is money going out and type 1 coming in, and the gift is booked
    // apart from the recharge it came with.
    expect(log.list.map((e) => [e.type, e.wallet_type_val, e.amount])).toEqual([
      [0, '订单支付', (payable / 100).toFixed(2)],
      [1, '充值赠送', '80.00'],
      [1, '充值', '500.00'],
    ]);
    const recharges = okData(await call(app, 'rechargeGetLogList', { token, data: { page: 1, limit: 10 } }));
    // The recharge history, unlike the wallet log, shows one record with the gift already included
    // in its photons.
    expect(recharges).toMatchObject({ count: 1, list: [{ amount: '500.00', pay_way_val: '支付宝支付', photon: '580.00' }] });
  });

  it('runs through the states by the clock and ends with a picture in the shoot data and the share', async () => {
    const token = user.token;
    const order = await orderOf(orderId);
    // One second past the start, so the order is clearly inside its observation window.
    clock.advance(order.start_at - clock.now() + 1000);
    expect(okData(await call(app, 'getOrderDetail', { token, param: orderId })).status).toBe(2);
    const live = okData(await call(app, 'orderObservationUrl', { token, param: orderId }));
    const view = await app.inject({ method: 'GET', url: live.url });
    expect(view.statusCode).toBe(200);
    expect(view.body).toContain(body.name);
    // Moving on by the full length of the order keeps that one-second lead, so the clock is now
    // just past the end and the status is 3. The result follows only after the further ten minutes
    // below.
    clock.advance(order.end_at - order.start_at);
    expect(okData(await call(app, 'getOrderDetail', { token, param: orderId })).status).toBe(3);
    clock.advance(10 * MINUTE);
    expect(okData(await call(app, 'getOrderDetail', { token, param: orderId })).status).toBe(4);

    const data = okData(await call(app, 'couponGetObservationList', { token, data: { type: 1, page: 1, limit: 10 } }));
    expect(data.count).toBe(1);
    expect(data.list[0]).toMatchObject({ id: expect.stringMatching(/^[0-9a-f]{32}$/), body: { id: body.id, name: body.name } });
    const picture = await app.inject({ method: 'GET', url: data.list[0].result });
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');

    // A newly signed-up user opens the share, so it must work for someone other than the owner. It
    // is looked up by the 32-digit hexadecimal id of the shoot data, not by the order number.
    const share = okData(await call(app, 'getOrderShare', { token: (await signUp(app)).token, param: data.list[0].id }));
    expect(share.order).toMatchObject({ result: data.list[0].result, user: { nickname: expect.any(String) } });
    expect(share.body).toMatchObject({ id: body.id, name: body.name, number: 'M42' });
    expect(share.order.total_exposure_time).toBeGreaterThan(0);
  });
});

describe('a professional booking with two targets and two plans each', () => {
  it('ends in a FITS file a reader accepts', async () => {
    const user = await signUp(app);
    const token = user.token;
    const scope = await pickScope(app, { camera: 'mono', zone: 'Asia/Shanghai' });
    await setSky(app, scope.observatory_id, 'clear');
    // Bought ahead, so that the payment further down has a balance to draw on.
    await buyPhotons(app, token, 500);

    const check = okData(await call(app, 'getOrderShootCheck', { token, param: 2 }));
    expect(check.alert).toBe(true);
    const m42 = okData(await call(app, 'getOrderBodyCoord', { token, data: { keyword: 'Orion Nebula' } }));
    // The lookup has to cope with a full name as well as a catalogue number in lower case with a
    // space in it.
    const m45 = okData(await call(app, 'getOrderBodyCoord', { token, data: { keyword: 'm 45' } }));
    expect(m42).toMatchObject({ rah: '5', ram: '35' });
    const plan = (filter: string, exposure: string, number: string) => ({ exposure_time: exposure, bin: '1x1', filter, number });
    const targets = [
      { name: 'Orion Nebula', ra_h: m42.rah, ra_m: m42.ram, ra_s: m42.ras, decd: m42.decd, decm: m42.decm, decs: m42.decs, plan: [plan('L', '60s', '10'), plan('Ha', '120s', '5')] },
      { name: 'M45', ra_h: m45.rah, ra_m: m45.ram, ra_s: m45.ras, decd: m45.decd, decm: m45.decm, decs: m45.decs, plan: [plan('R', '30s', '10'), plan('B', '30s', '10')] },
    ];
    // Targets travel as JSON text. The same string is used in every request, so the detail can be
    // compared with it exactly later on.
    const bodyText = JSON.stringify(targets);
    okData(await call(app, 'orderMajorBody', { token, data: { telescope_id: scope.telescope_id, body: bodyText } }));

    const common = { type: 2, body: bodyText, body_id: 0, observatory_id: scope.observatory_id, telescope_id: scope.telescope_id };
    const month = okData(await call(app, 'getOrderUseDate', { token, data: common }));
    const day = Object.entries(month.leisure_list).find(([, v]) => v.use === 1)![0];
    const table = okData(await call(app, 'getOrderUseTime', { token, data: { ...common, date: day } }));
    const time = table.view[0][0];
    okData(await call(app, 'getOrderTimeVerify', { token, data: { ...common, date: day, order_time: time } }));
    // The switches are sent as booleans here and as 1 in the normal booking; the order detail
    // gives them back as 1 and 0.
    const form = { ...common, date: day, order_time: time, auto_postpone: 1, auto_focusing: true, auto_guide: false, auto_calibrate: false, analyse_key: '' };
    const quote = okData(await call(app, 'orderPlaceDuration', { token, data: form }));
    // 600 + 600 + 300 + 300 s of exposure, 2 × 2 min slewing, 2 × 3 min focusing, no calibration.
    expect(quote).toMatchObject({ submit_btn: true, order_duration: '40分钟（曝光30分钟 + 转向4分钟 + 对焦6分钟）' });

    // Placed without a call to `orderAnalyse`, which the normal booking could not do.
    const { order_id } = okData(await call(app, 'orderSettle', { token, data: form }));
    okData(await call(app, 'orderPay', { token, data: { order_id, user_coupon_id: 0, free_id: 0 } }));
    const detail = okData(await call(app, 'getOrderDetail', { token, param: order_id }));
    expect(detail).toMatchObject({ status: 1, type: 2, auto_focusing: 1, auto_guide: 0, auto_calibrate: 0, duration_time_val: '40分钟' });
    expect(JSON.stringify(detail.body_params)).toBe(bodyText); // booked again, the list comes back as it was sent
    // Two targets with two plans each are flattened into four rows, target by target, so index 1
    // is the second plan of the first target.
    expect(detail.body_params_val).toHaveLength(4);
    expect(detail.body_params_val[1]).toMatchObject({ filter: 'Ha', exposure_time: '120s', number: '5', ra_h: '5' });

    const order = await orderOf(order_id);
    // A single jump from before the start to 11 minutes past the end. No reads happen in between,
    // so the order has to catch up through all its states at once.
    clock.advance(order.end_at - clock.now() + 11 * MINUTE);
    expect(okData(await call(app, 'getOrderDetail', { token, param: order_id })).status).toBe(4);
    const data = okData(await call(app, 'couponGetObservationList', { token, data: { type: 2, page: 1, limit: 10 } }));
    expect(data.list[0]).toMatchObject({ id: expect.stringMatching(/^[0-9a-f]{32}$/), body_name: 'Orion Nebula、M45' });
    const file = await app.inject({ method: 'GET', url: data.list[0].result });
    expect(file.headers['content-type']).toBe('application/fits');

    const units = readFits(file.rawPayload);
    // One image per target and plan, in booking order: L and Ha for the first target, then R and B
    // for the second.
    expect(units).toHaveLength(4);
    // FITS keeps text values in quotes and pads short ones with spaces to eight characters, so the
    // filter reads as L followed by seven spaces.
    expect(units[0].cards).toMatchObject({ SIMPLE: 'T', BITPIX: '16', NAXIS: '2', EXTEND: 'T', OBJECT: "'Orion Nebula'", FILTER: "'L       '", EXPTIME: '60', RADESYS: "'ICRS    '" });
    // The header time is UTC without the trailing Z, so the Z is cut from the ISO text before
    // comparing.
    expect(units[0].cards['DATE-OBS']).toBe(`'${new Date(order.start_at).toISOString().replace('Z', '')}'`);
    // Written by the server clock, after the shoot it holds.
    const written = Date.parse(`${units[0].cards.DATE.slice(1, -1)}Z`);
    expect(written).toBeGreaterThanOrEqual(order.end_at);
    expect(written).toBeLessThanOrEqual(clock.now());
    expect(units[0].cards.TELESCOP).toMatch(/^'.+'$/);
    // Images after the first are extensions, which open with XTENSION where the first has SIMPLE.
    expect(units[1].cards).toMatchObject({ XTENSION: "'IMAGE   '", FILTER: "'Ha      '", EXPTIME: '120' });
    expect(units[3].cards).toMatchObject({ OBJECT: "'M45     '", FILTER: "'B       '" });
    // Right ascension in degrees: 3 h 47 min is 3.783 hours, times 15 gives 56.75. With zero
    // digits of precision the value may be off by less than half a degree.
    expect(Number(units[3].cards.CRVAL1)).toBeCloseTo(56.75, 0);
    expect(units.every((u) => u.cards.CTYPE1 === "'RA---TAN'" && u.cards.CTYPE2 === "'DEC--TAN'")).toBe(true);
  });
});
