import type { UserRecord } from '@contract';

/** What the user tab shows of the user record: the server's record, or nothing while signed out. */
export type ShownUser = Partial<UserRecord> | null;

/** A record with a `code` is a signed-in user; anything else shows the signed-out header. */
export function isSignedInRecord(user: ShownUser): boolean {
  return Boolean(user?.code);
}

/** The line under the nickname: the phone number in preference to the e-mail address, else nothing. */
export function contactLine(user: ShownUser): string {
  if (user?.mobile) return `手机号：${user.mobile}`;
  if (user?.email) return `邮箱：${user.email}`;
  return '';
}

/** The counts and badges of the tab; absent fields count 0. */
export function userCounts(user: ShownUser) {
  const n = (value: unknown) => Number(value) || 0;
  return {
    orders: n(user?.order_count),
    coupons: n(user?.coupon_count),
    photons: n(user?.photon),
    unpaid: n(user?.order_pay),
    booked: n(user?.order_way),
  };
}
