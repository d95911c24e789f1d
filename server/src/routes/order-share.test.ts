import { beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, signUp } from '../test/helpers';
import { okData } from '../test/booking-fixtures';
import { bookingsChanged } from '../domain/orders/bookings';
import { MINUTE } from '../domain/booking/time';

// A finished shoot is shared by an id of its own: the order's id reaches nothing, counting through ids finds
// nothing, and a professional shoot's data never leaves through a share.

const NOW = Date.UTC(2026, 11, 22, 4, 0);
const app = await createTestApp({ now: NOW });
const { db } = app.zenquilTest;

const target = { name: 'M42', ra_h: '05', ra_m: '35', ra_s: '17', decd: '-05', decm: '23', decs: '28', plan: [{ filter: 'L', exposure_time: '60s', bin: '1x1', number: '1' }] };

/** An order of `userId` that ended long enough ago for its result to be made at the next read. */
function endedOrder(userId: number, sn: string, type: 1 | 2) {
  const m42 = type === 1;
  return {
    sn, user_id: userId, type, body_id: m42 ? 42 : 0, body_name: 'M42', body_params: m42 ? null : JSON.stringify([target]),
    observatory_id: 1, telescope_id: 1, night: '2026-12-21', order_time: '22:00', start_at: NOW - 120 * MINUTE, end_at: NOW - 60 * MINUTE,
    duration_s: 3600, exposure_s: 3000, auto_focusing: 1, auto_guide: 1, auto_calibrate: 1, status: 3, order_amount: 3000,
    discounts_type: 0, discounts_amount: 0, payable_amount: 3000, user_coupon_id: null, free_id: null, pay_status: 1, pay_amount: 3000,
    pay_time: NOW - 1440 * MINUTE, created_at: NOW - 1440 * MINUTE, hold_until: NOW, refunded_at: null, deleted_at: null,
  };
}

let owner: Awaited<ReturnType<typeof signUp>>;
let viewer: Awaited<ReturnType<typeof signUp>>;
const orderIds: Record<'normal' | 'pro', number> = { normal: 0, pro: 0 };

beforeAll(async () => {
  owner = await signUp(app);
  viewer = await signUp(app);
  const rows = await db
    .insertInto('orders')
    .values([endedOrder(owner.userId, 'ZQS1', 1), endedOrder(owner.userId, 'ZQS2', 2)])
    .returning('id')
    .execute();
  [orderIds.normal, orderIds.pro] = rows.map((r) => r.id);
  bookingsChanged();
});

async function entryOf(type: 1 | 2) {
  const data = okData(await call(app, 'couponGetObservationList', { token: owner.token, data: { type, page: 1, limit: 10 } }));
  expect(data.count).toBe(1);
  return data.list[0];
}

describe('shares by an unguessable id', () => {
  it('gives every completed shoot a share id of 128 random bits, not its order id', async () => {
    const normal = await entryOf(1);
    const pro = await entryOf(2);
    for (const entry of [normal, pro]) expect(entry.id).toMatch(/^[0-9a-f]{32}$/);
    expect(normal.id).not.toBe(pro.id);
    expect(String(normal.id)).not.toBe(String(orderIds.normal));
  });

  it('shows a normal shoot by its share id to any signed-in user, with its picture', async () => {
    const normal = await entryOf(1);
    const share = okData(await call(app, 'getOrderShare', { token: viewer.token, param: normal.id }));
    expect(share.order.result).toBe(normal.result);
    expect(share.body).toMatchObject({ id: 42, name: expect.any(String) });
  });

  it.each([
    ['the order id', () => String(orderIds.normal)],
    ['the next order id', () => String(orderIds.pro)],
    ['an id of the right form that no shoot has', () => '0'.repeat(32)],
    ['a result file key', async () => (await entryOf(1)).result.split('/')[3]],
  ])('finds nothing by %s', async (_what, id) => {
    const reply = await call(app, 'getOrderShare', { token: viewer.token, param: await id() });
    expect(reply.status).toBe(400);
    expect(reply.data).toBeNull();
  });

  it('never puts a professional result download address in a share', async () => {
    const pro = await entryOf(2);
    expect(pro.result).toMatch(/\.fits$/);
    const share = okData(await call(app, 'getOrderShare', { token: viewer.token, param: pro.id }));
    expect(share.order.result).toBe('');
    const key = pro.result.split('/')[3];
    expect(JSON.stringify(share)).not.toContain(key);
  });

  it('still asks a signed-out viewer to sign in', async () => {
    const normal = await entryOf(1);
    expect((await call(app, 'getOrderShare', { param: normal.id })).status).toBe(410000);
  });
});
