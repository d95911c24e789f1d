/*
 * Drives one in-process app through the booking, wallet, coupon and recharge endpoints and
 * compares the HTTP replies with rows read straight from the database. A booking runs through the
 * same steps each time: pick a telescope, let firstSlot find a night and start, let place analyse
 * and settle the plan, then pay with orderPay where the test needs it. Except for the last test,
 * which starts its own app, the tests share one database, clock and sky, so what one leaves behind
 * is there for the next. For that reason each test that places orders passes its own skip value,
 * and a test that clouds the sky clears it again.
 */
import { describe, expect, it } from 'vitest';
import { call, createTestApp, signUp } from '../test/helpers';
import { balance, bodyByNumber, buyPhotons, okData, pickScope, sandboxPay, setSky } from '../test/booking-fixtures';
import { nightOf } from '../domain/booking/night';
import { altitudeTrack } from '../domain/booking/target';
import { catalogueOf } from '../domain/catalogue/reader';
import { resolveStart } from '../domain/booking/slots';
import { HOUR, MINUTE } from '../domain/booking/time';

// The rules of booking and money, each shown through the HTTP API on its own telescope and users.

const NOW = Date.UTC(2026, 11, 22, 4, 0);
/**
 * 04:00 UTC is 12:00 in Shanghai, so the run begins at midday there with the night of 22 December
 * still ahead. Tests move this clock on, so later ones start at a later time and take their dates
 * from firstSlot rather than from NOW.
 */
const app = await createTestApp({ now: NOW });
const { clock, db } = app.zenquilTest;
/**
 * Gives the slot test the same site and target records that the app works from, so it can compute
 * night and altitude itself.
 */
const catalogue = catalogueOf(db);

type Scope = Awaited<ReturnType<typeof pickScope>>;

/**
 * Type 1 names its target by body_id and leaves body empty; the type 2 form further down does the
 * reverse, with body_id 0 and the targets as JSON in body. The result holds no date or order_time,
 * so it can query the date page, but callers must add both before place.
 */
async function normalForm(scope: Scope, number = 'M42') {
  const body = await bodyByNumber(app, number);
  return {
    type: 1,
    body: '',
    body_id: body.id,
    observatory_id: scope.observatory_id,
    telescope_id: scope.telescope_id,
    auto_postpone: 1,
    auto_focusing: 1,
    auto_guide: 1,
    auto_calibrate: 1,
  };
}

/** The first bookable night and start of a plan, as the date page would find them. */
async function firstSlot(token: string, form: Record<string, unknown>) {
  // Days with use 1 (free) or 2 (taken in part) can be booked, while 3 has no slot. Entries keep
  // the order of the reply, so find takes the first such day listed, and the test fails here with
  // a TypeError if there is none.
  const month = okData(await call(app, 'getOrderUseDate', { token, data: form }));
  const date = Object.entries(month.leisure_list).find(([, v]) => v.use === 1 || v.use === 2)![0];
  // The table comes as rows of start texts, so view[0][0] is its first start and view.flat() in
  // the tests lists them all.
  const table = okData(await call(app, 'getOrderUseTime', { token, data: { ...form, date } }));
  return { date, table, order_time: table.view[0][0] };
}

/** Places (and analyses) a normal order; answers its id. */
async function place(token: string, form: Record<string, unknown>) {
  // The key from the analysis goes back with the very same form, which must already carry date and
  // order_time. The order is left unpaid in status 0; paying it is up to the caller.
  const { analyse_key } = okData(await call(app, 'orderAnalyse', { token, data: form }));
  return okData(await call(app, 'orderSettle', { token, data: { ...form, analyse_key } })).order_id;
}

/**
 * Reads the stored row without going through the API, so it shows orders that are deleted for
 * their owner and does not itself move an order on to its next state. It throws when the id has no
 * row.
 */
async function orderRow(id: number) {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

describe('slots', () => {
  it('offers only starts inside astronomical night with the target at least 30° high for the whole shoot', async () => {
    const { token } = await signUp(app);
    const scope = await pickScope(app, { zone: 'Asia/Shanghai' });
    const form = await normalForm(scope, 'M31');
    const { date, table } = await firstSlot(token, form);
    const site = (await catalogue.site(scope.observatory_id))!;
    const night = nightOf(site, date)!;
    const quote = okData(await call(app, 'orderPlaceDuration', { token, data: { ...form, date, order_time: table.view[0][0] } }));
    // Both parts of the pattern are optional: 1小时30分钟 gives 1 and 30, so 90 minutes, and 45分钟
    // leaves the hours at their default '0', so 45. A text of another shape would give 0, which
    // the next check catches.
    const [, hours = '0', minutes = '0'] = /^(?:(\d+)小时)?(?:(\d+)分钟)?/.exec(quote.order_duration)!;
    const detailMinutes = Number(hours) * 60 + Number(minutes);
    expect(detailMinutes).toBeGreaterThan(0);
    const { target } = (await catalogue.body(form.body_id))!;
    // The altitude is computed here from site and target, independently of the table the API
    // returned, so the two can be held against each other.
    const altitude = altitudeTrack(site, target!, night.start, night.end);
    // First the API's own view: each start it offered must also be accepted when it is sent back
    // for a quote.
    for (const start of table.view.flat()) {
      const { data } = await call(app, 'orderPlaceDuration', { token, data: { ...form, date, order_time: start } });
      expect(data.submit_btn).toBe(true);
    }
    // Every start of the table, resolved against the night: inside it, and high enough from start to end.
    const starts = table.view.flat();
    // Without a minimum count, the loop below would pass on an empty or nearly empty table.
    expect(starts.length).toBeGreaterThan(3);
    for (const text of starts) {
      const t = resolveStart(site, date, text)!;
      expect(t).toBeGreaterThanOrEqual(night.start);
      expect(t + detailMinutes * MINUTE).toBeLessThanOrEqual(night.end);
      // Samples the altitude every 5 minutes from start to end, both included: a 90-minute shoot
      // is checked at 19 points. Checking the two ends alone would miss a dip in between.
      for (let s = t; s <= t + detailMinutes * MINUTE; s += 5 * MINUTE) expect(altitude(s)).toBeGreaterThanOrEqual(30);
    }
  });

  // Noon lies outside the night, and 23:05 is not a multiple of 10 minutes; both get the same
  // message. The date comes from firstSlot and is bookable, so only the time can cause the
  // refusal.
  it.each([
    ['in daylight', '12:00', '所选时间不在天文夜内，请重新选择'],
    ['off the 10-minute grid', '23:05', '所选时间不在天文夜内，请重新选择'],
  ])('refuses a start %s', async (_, orderTime, message) => {
    const { token } = await signUp(app);
    const scope = await pickScope(app, { zone: 'Asia/Shanghai' });
    const form = await normalForm(scope);
    const { date } = await firstSlot(token, form);
    expect(await call(app, 'getOrderTimeVerify', { token, data: { ...form, date, order_time: orderTime } })).toMatchObject({ status: 400, message });
  });

  it('has no slot for a target that never rises 30° above the site', async () => {
    const { token } = await signUp(app);
    const scope = await pickScope(app, { zone: 'Asia/Shanghai', camera: 'mono' });
    // A target climbs at most to 90° minus the distance between site latitude and declination. At
    // -72°49' it reaches 30° only from about 12°49' south or further south; from 30° north the
    // result is about -13°, below the horizon all night.
    const deepSouth = [{ name: 'SMC', ra_h: '0', ra_m: '52', ra_s: '0', decd: '-72', decm: '49', decs: '0', plan: [{ exposure_time: '60s', bin: '1x1', filter: 'L', number: '10' }] }];
    const form = { type: 2, body: JSON.stringify(deepSouth), body_id: 0, observatory_id: scope.observatory_id, telescope_id: scope.telescope_id };
    const month = okData(await call(app, 'getOrderUseDate', { token, data: form }));
    // ISO dates sort as text, so the comparison drops any keys before the day of NOW. The fixed
    // dates hold because no earlier test has moved the clock.
    const window = Object.entries(month.leisure_list).filter(([k]) => k >= '2026-12-22');
    // The count comes first because every() is also true for an empty list.
    expect(window).toHaveLength(30);
    expect(window.every(([, v]) => v.use === 3)).toBe(true);
    expect(await call(app, 'getOrderUseTime', { token, data: { ...form, date: '2026-12-23' } })).toMatchObject({ status: 400, message: '无时间段可预约' });
  });

  it('gives one order to two users racing for one slot', async () => {
    const scope = await pickScope(app, { zone: 'Asia/Shanghai', skip: 1 });
    const [a, b] = [await signUp(app), await signUp(app)];
    const form = await normalForm(scope);
    const slot = await firstSlot(a.token, form);
    const plan = { ...form, date: slot.date, order_time: slot.order_time };
    // Both users finish their analysis before either settles, so each enters the race with a key
    // for the same slot and only orderSettle can decide between them.
    const keys = await Promise.all([a, b].map(async (u) => okData(await call(app, 'orderAnalyse', { token: u.token, data: plan })).analyse_key));
    const replies = await Promise.all(
      [a, b].map((u, i) => call(app, 'orderSettle', { token: u.token, data: { ...plan, analyse_key: keys[i] } })),
    );
    // Which of the two wins is left open; sorting the statuses makes the check independent of it.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(replies.find((r) => r.status === 400)!.message).toBe('所选时间段已被预约，请重新选择');
    // Status 0 is an unpaid order. Counting rows shows that the loser left no second hold behind,
    // which the replies alone would not prove.
    const held = await db.selectFrom('orders').select('id').where('telescope_id', '=', scope.telescope_id).where('status', '=', 0).execute();
    expect(held).toHaveLength(1);
    // The night now reads "taken in part" for everyone else.
    const month = okData(await call(app, 'getOrderUseDate', { token: (await signUp(app)).token, data: form }));
    expect(month.leisure_list[slot.date].use).toBe(2);
  });

  it('frees the slot of an unpaid order after 15 minutes', async () => {
    const scope = await pickScope(app, { zone: 'Asia/Shanghai', skip: 2 });
    const [a, b] = [await signUp(app), await signUp(app)];
    const form = await normalForm(scope);
    const slot = await firstSlot(a.token, form);
    const plan = { ...form, date: slot.date, order_time: slot.order_time };
    // Reads the same night through one user's eyes, since the use value depends on who asks:
    // another user's hold turns 1 into 2, the caller's own does not.
    const useFor = async (token: string) => okData(await call(app, 'getOrderUseDate', { token, data: form })).leisure_list[slot.date].use;
    expect(await useFor(b.token)).toBe(1);
    const id = await place(a.token, plan);
    expect(await call(app, 'getOrderTimeVerify', { token: b.token, data: plan })).toMatchObject({ status: 400 });
    expect(await useFor(b.token)).toBe(2);
    // The holder's own unpaid order does not block the holder.
    expect(await useFor(a.token)).toBe(1);
    // The hold ends exactly at 15 minutes, so the slot must be free at that moment and not only
    // later. No job is run here; the next reads have to notice it, and the order then shows as 11,
    // cancelled.
    clock.advance(15 * MINUTE);
    okData(await call(app, 'getOrderTimeVerify', { token: b.token, data: plan }));
    expect(await useFor(b.token)).toBe(1);
    expect(okData(await call(app, 'getOrderDetail', { token: a.token, param: id })).status).toBe(11);
    expect(await call(app, 'orderPay', { token: a.token, data: { order_id: id, user_coupon_id: 0, free_id: 0 } })).toMatchObject({
      status: 400,
      message: '订单已取消',
    });
    // A paid booking takes the night in part for the others only; its own slot is gone for everyone.
    const paid = await place(b.token, plan);
    // Amounts bought are in yuan while the stored balance is in hundredths, so 5000 becomes
    // 500,000 and is meant to cover the price with ease.
    await buyPhotons(app, b.token, 5000);
    okData(await call(app, 'orderPay', { token: b.token, data: { order_id: paid, user_coupon_id: 0, free_id: 0 } }));
    expect([await useFor(b.token), await useFor(a.token)]).toEqual([1, 2]);
    for (const u of [a, b]) {
      expect(await call(app, 'getOrderTimeVerify', { token: u.token, data: plan })).toMatchObject({ status: 400, message: '所选时间段已被预约，请重新选择' });
    }
  });

  it("replaces the caller's own overlapping unpaid order when the plan is confirmed again", async () => {
    const scope = await pickScope(app, { zone: 'Asia/Shanghai', skip: 8 });
    const { token } = await signUp(app);
    const form = await normalForm(scope);
    const slot = await firstSlot(token, form);
    const first = await place(token, { ...form, date: slot.date, order_time: slot.order_time });
    // The second start of the table read before the first order was placed. It remains open to
    // this user because their own unpaid order does not block them, and it lies close enough to
    // the first for the two shoots to overlap.
    const later = slot.table.view.flat()[1];
    const second = await place(token, { ...form, date: slot.date, order_time: later });
    // The first order is cancelled (11) rather than removed, and only the second still holds the
    // telescope.
    expect([(await orderRow(first)).status, (await orderRow(second)).status]).toEqual([11, 0]);
    const held = await db.selectFrom('orders').select('id').where('telescope_id', '=', scope.telescope_id).where('status', '=', 0).execute();
    expect(held.map((o) => o.id)).toEqual([second]);
  });
});

describe('money', () => {
  it('debits once when the same order is paid 20 times at once, and never below 0', async () => {
    const user = await signUp(app);
    const scope = await pickScope(app, { zone: 'Asia/Shanghai', skip: 3 });
    const form = await normalForm(scope);
    const slot = await firstSlot(user.token, form);
    const id = await place(user.token, { ...form, date: slot.date, order_time: slot.order_time });
    const { payable_amount } = okData(await call(app, 'orderGetSettleInfo', { token: user.token, data: { order_id: id, user_coupon_id: 0, free_id: 0 } }));
    // The price arrives as decimal text and the wallet counts hundredths. Rounding is needed
    // because 19.99 * 100 gives 1998.9999999999998 in floating point, which must become 1999.
    const price = Math.round(Number(payable_amount) * 100);

    // The new user has an empty wallet, so this payment must fail without a debit and leave the
    // order payable for the race below.
    const poor = await call(app, 'orderPay', { token: user.token, data: { order_id: id, user_coupon_id: 0, free_id: 0 } });
    expect(poor).toMatchObject({ status: 400, message: '光子余额不足，请先充值' });
    expect(await balance(app, user.userId)).toBe(0);

    // One and a half times the price pays once but not twice: for a price of 2000 it buys 30 yuan,
    // or 3000 hundredths, and a second debit would end at -1000.
    await buyPhotons(app, user.token, Math.ceil((price * 1.5) / 100));
    const before = await balance(app, user.userId);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => call(app, 'orderPay', { token: user.token, data: { order_id: id, user_coupon_id: 0, free_id: 0 } })),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    // The losers must hear that the order is paid, not that the balance is short, although what is
    // left would not cover a second payment either.
    expect(new Set(replies.filter((r) => r.status !== 200).map((r) => r.message))).toEqual(new Set(['订单已支付']));
    expect(await balance(app, user.userId)).toBe(before - price);
    const debits = await db.selectFrom('wallet_entries').selectAll().where('user_id', '=', user.userId).where('kind', '=', 'order').execute();
    expect(debits).toHaveLength(1);
    // Each entry records the balance after it, so this also rules out a dip below 0 that a later
    // entry made good.
    const all = await db.selectFrom('wallet_entries').select('after').where('user_id', '=', user.userId).execute();
    expect(all.every((e) => e.after >= 0)).toBe(true);
  });

  it('credits a payment confirmed twice once, and a failed one never', async () => {
    const user = await signUp(app);
    const { pay_id } = okData(await call(app, 'rechargeCreate', { token: user.token, data: { amount: '30', pay_way: 2, config_id: 0, wechat_code: '' } }));
    // The two confirmations run at the same time, so both may find the payment still open; 30 yuan
    // must still add 3000 only once. A later opposite report is refused and changes nothing.
    await Promise.all([sandboxPay(app, pay_id, 'paid'), sandboxPay(app, pay_id, 'paid')]);
    expect(await sandboxPay(app, pay_id, 'failed')).toEqual({ status: 400, message: '该支付已记为成功，不能再记为失败', data: null });
    expect(await balance(app, user.userId)).toBe(3000);
    expect(okData(await call(app, 'queryPayStatus', { token: user.token, param: pay_id }))).toEqual({ pay_status: 1 });
    const failed = okData(await call(app, 'rechargeCreate', { token: user.token, data: { amount: '50', pay_way: 2, config_id: 0, wechat_code: '' } }));
    // Repeating the same failed result is accepted with the same answer; only a report that
    // contradicts the recorded one is refused, here in the other direction from the paid case
    // above.
    expect(await sandboxPay(app, failed.pay_id, 'failed')).toMatchObject({ status: 200, data: { pay_status: 0 } });
    expect(await sandboxPay(app, failed.pay_id, 'failed')).toMatchObject({ status: 200, data: { pay_status: 0 } });
    expect(await sandboxPay(app, failed.pay_id, 'paid')).toEqual({ status: 400, message: '该支付已记为失败，不能再记为成功', data: null });
    expect(await balance(app, user.userId)).toBe(3000);
    expect(await call(app, 'queryPayStatus', { token: user.token, param: failed.pay_id })).toMatchObject({ status: 400, message: '支付失败' });
  });

  // Each row breaks one rule and keeps the other fields valid, so the message shows which check
  // answered. 0.5 is a well-formed amount and falls to the minimum, whereas 10.001 already fails
  // on its form.
  it.each([
    ['no amount', { amount: '', pay_way: 2, config_id: 0 }, '请输入正确的充值金额'],
    ['three decimals', { amount: '10.001', pay_way: 2, config_id: 0 }, '请输入正确的充值金额'],
    ['below 1 yuan', { amount: '0.5', pay_way: 2, config_id: 0 }, '充值金额最少1元'],
    ['an unknown way', { amount: '30', pay_way: 9, config_id: 0 }, '请选择支付方式'],
    ['an offer with another amount', { amount: '99', pay_way: 2, config_id: 3 }, '充值金额与所选优惠不符'],
  ])('refuses a recharge with %s', async (_, data, message) => {
    const { token } = await signUp(app);
    expect(await call(app, 'rechargeCreate', { token, data: { ...data, wechat_code: '' } })).toMatchObject({ status: 400, message });
  });

  it('refunds a cancelled paid order once and refuses cancelling within the last hour', async () => {
    const user = await signUp(app);
    await buyPhotons(app, user.token, 1000);
    const scope = await pickScope(app, { zone: 'Asia/Shanghai', skip: 4 });
    const form = await normalForm(scope);
    const slot = await firstSlot(user.token, form);
    const early = await place(user.token, { ...form, date: slot.date, order_time: slot.order_time });
    okData(await call(app, 'orderPay', { token: user.token, data: { order_id: early, user_coupon_id: 0, free_id: 0 } }));
    // The last start of the same night, so that one order can be cancelled well ahead while the
    // other is later brought into its final hour.
    const late = await place(user.token, { ...form, date: slot.date, order_time: slot.table.view.flat().at(-1)! });
    okData(await call(app, 'orderPay', { token: user.token, data: { order_id: late, user_coupon_id: 0, free_id: 0 } }));
    const paid = await balance(app, user.userId);

    okData(await call(app, 'orderCancel', { token: user.token, param: early }));
    expect(await call(app, 'orderCancel', { token: user.token, param: early })).toMatchObject({ status: 400, message: '当前订单状态不可取消' });
    // The refund is compared with the amount stored on the order, in hundredths like the balance.
    // The second cancel has already been refused by now, so a double refund would show here.
    const refunded = (await orderRow(early)).pay_amount;
    expect(await balance(app, user.userId)).toBe(paid + refunded);

    const start = (await orderRow(late)).start_at;
    // Stops 59 minutes before the start: with 10 hours to go, the clock moves 9 hours and 1
    // minute. That is one minute inside the limit.
    clock.advance(start - clock.now() - HOUR + MINUTE);
    expect(await call(app, 'orderCancel', { token: user.token, param: late })).toMatchObject({ status: 400, message: '距观测开始不足1小时，无法取消' });
    expect(await balance(app, user.userId)).toBe(paid + refunded);
    // Only ended, failed and cancelled orders can be deleted, and only from the owner's view.
    expect(await call(app, 'orderDelete', { token: user.token, param: late })).toMatchObject({ status: 400, message: '当前订单状态不可删除' });
    okData(await call(app, 'orderDelete', { token: user.token, param: early }));
    expect(await call(app, 'getOrderDetail', { token: user.token, param: early })).toMatchObject({ status: 400, message: '订单不存在' });
    // Deleting only marks the row. The API answers the order as unknown, but the row and its
    // amounts stay in the database.
    expect((await orderRow(early)).deleted_at).not.toBeNull();
  });

  it('ends a cloudy start in 10 with the refund in the wallet log', async () => {
    const user = await signUp(app);
    await buyPhotons(app, user.token, 1000);
    const scope = await pickScope(app, { zone: 'Asia/Shanghai', skip: 5 });
    const form = await normalForm(scope);
    const slot = await firstSlot(user.token, form);
    const id = await place(user.token, { ...form, date: slot.date, order_time: slot.order_time });
    okData(await call(app, 'orderPay', { token: user.token, data: { order_id: id, user_coupon_id: 0, free_id: 0 } }));
    // The sky turns only after the payment, so the order is booked normally and fails at its
    // start.
    await setSky(app, scope.observatory_id, 'overcast');
    const order = await orderRow(id);
    // Goes one minute past the start. The max keeps the step from being negative should the start
    // already lie behind the clock.
    clock.advance(Math.max(0, order.start_at - clock.now()) + MINUTE);
    // This read itself ends the order and pays the refund, so it has to come before the wallet log
    // is fetched.
    expect(okData(await call(app, 'getOrderDetail', { token: user.token, param: id }))).toMatchObject({ status: 10, status_val: '观测失败' });
    const log = okData(await call(app, 'rechargeGetWalletLogList', { token: user.token, data: { page: 1, limit: 10 } }));
    // The newest entry comes first. Its balance is back at the 1000.00 bought at the beginning,
    // the same value as the stored 100,000 checked below.
    expect(log.list[0]).toMatchObject({ type: 1, wallet_type_val: '订单退款', amount: (order.pay_amount / 100).toFixed(2), after: '1000.00' });
    // Reading again refunds nothing more.
    await call(app, 'getOrderList', { token: user.token, data: { status: -1, page: 1, limit: 10 } });
    expect(await balance(app, user.userId)).toBe(100_000);
    await setSky(app, scope.observatory_id, 'clear');
  });
});

describe('coupons and codes', () => {
  // Writes a template and one copy for the user directly to the database. Both amounts are in
  // hundredths: 300 is later shown as 3.00, and a minimum of 0 sets no threshold.
  async function giveCoupon(userId: number, amount: number, minAmount: number) {
    const template = await db
      .insertInto('coupon_templates')
      .values({ name: '立减券', use_type: 2, amount, min_amount: minAmount, discount_val: '满减', marks: '[]', valid_days: 30, observation_deadline: null, offered: 0, status: 1, published_at: NOW })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The copy needs the id of the template, so it is inserted second. Its 30 days count from the
    // current clock, because earlier tests have moved time on from NOW.
    return (
      await db
        .insertInto('user_coupons')
        .values({ user_id: userId, template_id: template.id, received_at: NOW, expires_at: clock.now() + 30 * 24 * HOUR, used_at: null, order_id: null })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  }

  it('uses a coupon once, gives it back with a refund, and lets a code serve as often as its limit says', async () => {
    const [a, b] = [await signUp(app), await signUp(app)];
    await buyPhotons(app, a.token, 1000);
    await buyPhotons(app, b.token, 1000);
    const scope = await pickScope(app, { zone: 'Asia/Shanghai', skip: 7 });
    const form = await normalForm(scope);
    const slot = await firstSlot(a.token, form);
    const starts = slot.table.view.flat();
    // The later start can still be cancelled; the earlier one may lie within the last hour.
    const first = await place(a.token, { ...form, date: slot.date, order_time: starts.at(-1)! });
    const coupon = await giveCoupon(a.userId, 300, 0);
    // A minimum of 1,000,000 means 10,000.00, set far above the price so that this coupon cannot
    // apply to the order.
    const tooBig = await giveCoupon(a.userId, 300, 1_000_000);
    expect(await call(app, 'orderGetSettleInfo', { token: a.token, data: { order_id: first, user_coupon_id: tooBig, free_id: 0 } })).toMatchObject({
      status: 400,
      message: '订单金额未满足优惠券使用条件',
    });
    const listed = okData(await call(app, 'orderGetSettleCoupon', { token: a.token, data: { order_id: first, page: 1, limit: 10 } }));
    // A coupon that does not fit is still listed, with status 10 instead of 1, and comes after the
    // usable one.
    expect(listed.list.map((c) => [c.user_coupon_id, c.status])).toEqual([[coupon, 1], [tooBig, 10]]);
    okData(await call(app, 'orderPay', { token: a.token, data: { order_id: first, user_coupon_id: coupon, free_id: 0 } }));
    expect(okData(await call(app, 'getOrderDetail', { token: a.token, param: first }))).toMatchObject({ discounts_type: 1, discounts_amount: '3.00' });

    const second = await place(a.token, { ...form, date: slot.date, order_time: starts[0] });
    expect(await call(app, 'orderGetSettleInfo', { token: a.token, data: { order_id: second, user_coupon_id: coupon, free_id: 0 } })).toMatchObject({
      status: 400,
      message: '优惠券已使用',
    });
    // Cancelling the paid order releases its coupon, so the request refused just above now
    // succeeds. It only asks for the price and does not spend the coupon, which leaves the second
    // order free to be paid with the code.
    okData(await call(app, 'orderCancel', { token: a.token, param: first }));
    okData(await call(app, 'orderGetSettleInfo', { token: a.token, data: { order_id: second, user_coupon_id: coupon, free_id: 0 } }));

    // LASTONE may be used once in all.
    const { free_id } = okData(await call(app, 'orderGetSettleFree', { token: a.token, data: { order_id: second, code: 'LASTONE' } }));
    okData(await call(app, 'orderPay', { token: a.token, data: { order_id: second, user_coupon_id: 0, free_id } }));
    // The night is looked up again for this user, because the other user's paid order now occupies
    // the first start.
    const slotB = await firstSlot(b.token, form);
    const other = await place(b.token, { ...form, date: slotB.date, order_time: slotB.order_time });
    expect(await call(app, 'orderGetSettleFree', { token: b.token, data: { order_id: other, code: 'LASTONE' } })).toMatchObject({
      status: 400,
      message: '优惠码已被领完',
    });
    // Sends the free_id that the other user obtained, skipping the refused code lookup. The
    // payment has to check the limit for itself.
    expect(await call(app, 'orderPay', { token: b.token, data: { order_id: other, user_coupon_id: 0, free_id } })).toMatchObject({
      status: 400,
      message: '优惠码已被领完',
    });
  });
  it('gives the coupon of a cloudy start back, and the coupon list shows it usable on its very next read', async () => {
    const user = await signUp(app);
    await buyPhotons(app, user.token, 1000);
    const scope = await pickScope(app, { zone: 'Asia/Shanghai', skip: 0 });
    const form = await normalForm(scope);
    const slot = await firstSlot(user.token, form);
    const id = await place(user.token, { ...form, date: slot.date, order_time: slot.order_time });
    const coupon = await giveCoupon(user.userId, 100, 0);
    okData(await call(app, 'orderPay', { token: user.token, data: { order_id: id, user_coupon_id: coupon, free_id: 0 } }));
    // The ids in the first page of the list for type 1, which drops a coupon once it is spent. It
    // is a function because the test compares the list before and after the start.
    const usable = async () =>
      okData(await call(app, 'couponGetList', { token: user.token, data: { type: 1, page: 1, limit: 10 } })).list.map((c) => c.user_coupon_id);
    expect(await usable()).not.toContain(coupon);
    await setSky(app, scope.observatory_id, 'overcast');
    // The start time is taken from the stored row on purpose: asking getOrderDetail here would
    // move the order on and hide whether the coupon list does so itself.
    clock.advance(Math.max(0, (await orderRow(id)).start_at - clock.now()) + MINUTE);
    // No order read in between: the coupon list itself must let the orders move on.
    expect(await usable()).toContain(coupon);
    await setSky(app, scope.observatory_id, 'clear');
  });
});

describe('ownership', () => {
  it("answers another user's order as unknown", async () => {
    const owner = await signUp(app);
    const other = await signUp(app);
    // With money in the wallet, the refused payment below cannot be put down to a low balance.
    await buyPhotons(app, other.token, 1000);
    const scope = await pickScope(app, { zone: 'Asia/Shanghai', skip: 6 });
    const form = await normalForm(scope);
    const slot = await firstSlot(owner.token, form);
    const id = await place(owner.token, { ...form, date: slot.date, order_time: slot.order_time });
    const token = other.token;
    // The calls run one after another before any reply is checked. They include cancel, delete and
    // pay, so the stored status read afterwards shows that none of them touched the order.
    for (const reply of [
      await call(app, 'getOrderDetail', { token, param: id }),
      await call(app, 'orderCancel', { token, param: id }),
      await call(app, 'orderDelete', { token, param: id }),
      await call(app, 'orderObservationUrl', { token, param: id }),
      await call(app, 'orderPay', { token, data: { order_id: id, user_coupon_id: 0, free_id: 0 } }),
      await call(app, 'orderGetSettleInfo', { token, data: { order_id: id, user_coupon_id: 0, free_id: 0 } }),
    ]) {
      expect(reply).toMatchObject({ status: 400, message: '订单不存在' });
    }
    expect(okData(await call(app, 'getOrderList', { token, data: { status: -1, page: 1, limit: 10 } })).count).toBe(0);
    expect((await orderRow(id)).status).toBe(0);
    // Without a token the answer is the login status 410000, not the reply for an unknown order.
    expect(await call(app, 'getOrderDetail', { param: id })).toMatchObject({ status: 410000 });
  });
});

describe('payment reports', () => {
  it('logs a report that contradicts the recorded one, with the payment and both results', async () => {
    const lines: string[] = [];
    // A separate app is needed because the log stream is set when the app is created. User and
    // payment must therefore come from this app too, as the shared one has its own database.
    const logged = await createTestApp({ now: NOW, logger: { level: 'warn', stream: { write: (line: string) => void lines.push(line) } } });
    const user = await signUp(logged);
    const { pay_id } = okData(await call(logged, 'rechargeCreate', { token: user.token, data: { amount: '30', pay_way: 2, config_id: 0, wechat_code: '' } }));
    await sandboxPay(logged, pay_id, 'paid');
    expect((await sandboxPay(logged, pay_id, 'failed')).status).toBe(400);
    // Each line written to the stream is one JSON object. The check looks for a matching entry
    // among all of them and ignores additional fields, so other warnings do not disturb it.
    const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(entries).toContainEqual(expect.objectContaining({ msg: 'contradictory payment report refused', payId: pay_id, recorded: 'paid', reported: 'failed' }));
  });
});
