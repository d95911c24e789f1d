/*
 * Parses the same request twice through an operation's field schema, once as the app's own record
 * and once as the query text `toQuery` makes of it, and compares the two results. A second group
 * feeds single values to an id field and a filter field to pin down which number texts are
 * accepted. The schemas are called directly, so no server runs here.
 */
import { describe, expect, it } from 'vitest';
import type { CallName, Req } from './index';
import { operations } from './operations';
import { requests } from './requests';
import { toQuery } from '../server/src/test/helpers';

// What the app sends (the schemas' input types) must parse the same whether it arrives as itself or in its wire
// form, GET fields as query-string text. (The plan forms' record-valued `body` stays text for the plan reader,
// which takes the record's JSON text as it takes the record.)

function both<N extends CallName>(name: N, sent: Req<N>) {
  // The cast gives every rule one callable shape. Rules such as `getBaseConfig` have no `fields`,
  // so naming one here compiles but throws when `safeParse` is called.
  const schema = (requests[name] as { fields: { safeParse(v: unknown): { success: boolean; data?: unknown } } }).fields;
  return { direct: schema.safeParse(sent), wire: schema.safeParse(toQuery(sent as Record<string, unknown>)) };
}

describe('request schemas read the wire form as the record the app sent', () => {
  it.each([
    ['getBodyList', { type: 'list', observatory_id: 3, sort: 'size', body: '2', page: 2, limit: 20 }],
    ['getBodyList', { observatory_id: '', keyword: 'M4' }],
    ['getTelescopeList', { observatory_id: '7', page: 1, limit: 10 }],
    ['couponGetList', { type: '2', page: 1 }],
    ['getOrderList', { status: -1, page: 1, limit: 10 }],
    ['orderGetSettleInfo', { order_id: 7 }],
    ['getOrderUseDate', { type: 1, body_id: 42, observatory_id: 1, telescope_id: 2, date: 0, auto_postpone: true }],
    ['getOrderUseTime', { type: '2', body: '[]', observatory_id: 1, telescope_id: 2, date: '2026-01-05', auto_focusing: false, auto_guide: 1 }],
    ['sendVerifyCode', { account: '13800000000', captcha: 'AB12' }],
  ] as [CallName, object][])('%s %j', (name, sent) => {
    // Query text is the wire form of GET only, so a row moved to another method must fail here.
    expect(operations[name].method).toBe('GET');
    const { direct, wire } = both(name, sent as Req<typeof name>);
    // Success is checked first, so that the equality below compares parsed data and not two
    // refusals.
    expect(direct.success).toBe(true);
    expect(wire).toEqual(direct);
  });

  // Each row breaks one rule: a sort outside the list, a missing `observatory_id`, coupon type 4
  // where 3 is the highest, plan type 3 where 2 is.
  it.each([
    ['getBodyList', { sort: 'name' }],
    ['getTelescopeList', { keyword: 'x' }],
    ['couponGetList', { type: 4 }],
    ['getOrderUseDate', { type: 3, observatory_id: 1, telescope_id: 1 }],
  ] as [CallName, object][])('%s refuses %j in both forms', (name, sent) => {
    const { direct, wire } = both(name, sent as Req<typeof name>);
    expect([direct.success, wire.success]).toEqual([false, false]);
  });
});

describe('numbers parse strictly', () => {
  const couponId = (requests.couponReceive as { fields: { safeParse(v: unknown): { success: boolean; data?: unknown } } }).fields;
  const orderList = (requests.getOrderList as { fields: { safeParse(v: unknown): { success: boolean; data?: unknown } } }).fields;

  // Plain `Number()` would turn many of these into numbers: true into 1, '' into 0, '0x10' into
  // 16, '1e3' into 1000. The outer brackets are the argument list, so `[[7]]` passes the array
  // [7].
  it.each([[true], [false], [[]], [[7]], [{}], ['0x10'], [' 7 '], ['7 '], [''], ['1e3'], ['7.0'], ['+7'], [Number.NaN], [Infinity], [1.5]])(
    'refuses %j as an id',
    (value) => {
      expect(couponId.safeParse({ coupon_id: value }).success).toBe(false);
    },
  );

  it.each([
    [7, 7],
    ['7', 7],
    ['123456789', 123456789],
  ])('reads %j as the id %i', (value, id) => {
    expect(couponId.safeParse({ coupon_id: value }).data).toEqual({ coupon_id: id });
  });

  it('reads a negative filter from its query text and refuses one with blanks', () => {
    // -1 is the lowest status the schema takes and stands for all orders. Only `status` is
    // compared, which leaves the paging fields out.
    expect(orderList.safeParse({ status: '-1' }).data).toMatchObject({ status: -1 });
    expect(orderList.safeParse({ status: ' -1' }).success).toBe(false);
  });
});
