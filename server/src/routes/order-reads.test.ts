import { describe, expect, it } from 'vitest';
import { call, createTestApp, signUp } from '../test/helpers';
import { bodyByNumber, buyPhotons, okData, pickScope, setSky } from '../test/booking-fixtures';

// Every read that shows order states or counts sees them as of the server clock at that read, even when another
// read moved the orders along only a moment earlier.

const NOW = Date.UTC(2026, 11, 22, 4, 0);
const app = await createTestApp({ now: NOW });
const { clock, db } = app.zenquilTest;

/** Places a normal order on the first free start; answers its id and when it starts. */
async function placeOrder(token: string) {
  const scope = await pickScope(app, { zone: 'Asia/Shanghai' });
  await setSky(app, scope.observatory_id, 'clear');
  const body = await bodyByNumber(app, 'M42');
  const form = { type: 1, body: '', body_id: body.id, observatory_id: scope.observatory_id, telescope_id: scope.telescope_id };
  const month = okData(await call(app, 'getOrderUseDate', { token, data: form }));
  const date = Object.entries(month.leisure_list).find(([, v]) => v.use === 1 || v.use === 2)![0];
  const table = okData(await call(app, 'getOrderUseTime', { token, data: { ...form, date } }));
  const plan = { ...form, date, order_time: table.view[0][0] };
  const { analyse_key } = okData(await call(app, 'orderAnalyse', { token, data: plan }));
  const id = okData(await call(app, 'orderSettle', { token, data: { ...plan, analyse_key } })).order_id;
  const row = await db.selectFrom('orders').select(['start_at', 'hold_until']).where('id', '=', id).executeTakeFirstOrThrow();
  return { id, startAt: row.start_at, holdUntil: row.hold_until };
}

type Counts = { unpaid: number; booked: number };

/** What each read shows of one user's orders: how many are unpaid and how many booked. */
const reads: [string, (token: string, id: number) => Promise<Counts>][] = [
  [
    'userGetInfo',
    async (token) => {
      const info = okData(await call(app, 'userGetInfo', { token })) as { order_pay: number; order_way: number };
      return { unpaid: info.order_pay, booked: info.order_way };
    },
  ],
  [
    'getIndex',
    async (token) => {
      const list = okData(await call(app, 'getIndex', { token })).order_list;
      return { unpaid: list.filter((o) => o.status === 0).length, booked: list.filter((o) => o.status === 1).length };
    },
  ],
  [
    'getOrderList',
    async (token) => {
      const { list } = okData(await call(app, 'getOrderList', { token, data: { status: -1, page: 1, limit: 10 } }));
      return { unpaid: list.filter((o) => o.status === 0).length, booked: list.filter((o) => o.status === 1).length };
    },
  ],
  [
    'getOrderDetail',
    async (token, id) => {
      const { status } = okData(await call(app, 'getOrderDetail', { token, param: id }));
      return { unpaid: Number(status === 0), booked: Number(status === 1) };
    },
  ],
];

/** Moves the clock to just before `at`, lets another read pass the orders there, then steps just past `at`. */
async function stepAcross(at: number, othersToken: string) {
  clock.advance(at - 300 - clock.now());
  okData(await call(app, 'getOrderList', { token: othersToken, data: { status: -1, page: 1, limit: 10 } }));
  clock.advance(600);
}

describe('order states on every read', () => {
  it.each(reads)('%s counts an unpaid order as cancelled the moment its hold runs out', async (_, read) => {
    const [user, other] = [await signUp(app), await signUp(app)];
    const order = await placeOrder(user.token);
    expect(await read(user.token, order.id)).toEqual({ unpaid: 1, booked: 0 });
    await stepAcross(order.holdUntil, other.token);
    expect(await read(user.token, order.id)).toEqual({ unpaid: 0, booked: 0 });
  });

  it.each(reads)('%s counts a booked order as observing the moment it starts', async (_, read) => {
    const [user, other] = [await signUp(app), await signUp(app)];
    const order = await placeOrder(user.token);
    await buyPhotons(app, user.token, 5000);
    okData(await call(app, 'orderPay', { token: user.token, data: { order_id: order.id, user_coupon_id: 0, free_id: 0 } }));
    expect(await read(user.token, order.id)).toEqual({ unpaid: 0, booked: 1 });
    await stepAcross(order.startAt, other.token);
    expect(await read(user.token, order.id)).toEqual({ unpaid: 0, booked: 0 });
    expect(okData(await call(app, 'getOrderDetail', { token: user.token, param: order.id })).status).toBe(2);
  });
});
