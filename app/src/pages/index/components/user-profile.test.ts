/*
 * Checks the user tab's header helpers on plain records, without mounting a page, including the
 * null that stands for a signed-out user.
 */
import { describe, expect, it } from 'vitest';
import { contactLine, isSignedInRecord, userCounts } from './user-profile';

describe('user tab header', () => {
  it.each([
    [{ code: '1', mobile: '13800000000', email: 'a@b.cn' }, '手机号：13800000000'],
    [{ code: '1', mobile: '', email: 'a@b.cn' }, '邮箱：a@b.cn'],
    [{ code: '1', mobile: '', email: '' }, ''],
    [null, ''],
  ])('%j shows the line %j', (user, line) => {
    expect(contactLine(user)).toBe(line);
  });

  it('only a record with a code is a signed-in user', () => {
    // The middle record has a nickname and a phone number but an empty code, so neither of those
    // makes it signed in.
    expect([isSignedInRecord({ code: '10000001' }), isSignedInRecord({ code: '', nickname: 'x', mobile: '1' }), isSignedInRecord(null)]).toEqual([true, false, false]);
  });

  it('absent counts read 0', () => {
    expect(userCounts({ order_count: 3 })).toEqual({ orders: 3, coupons: 0, photons: 0, unpaid: 0, booked: 0 });
  });
});
