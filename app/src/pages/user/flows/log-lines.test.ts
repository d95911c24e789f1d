/*
 * Checks how wallet and recharge records become display lines with an amount, colour, kind, detail
 * and time.
 */
import { describe, expect, it } from 'vitest';
import { rechargeLine, walletLine } from './log-lines';

const entry = { amount: '30.00', wallet_type_val: '订单支付', after: '70.00', create_time: '2026-12-24 21:00:00' };

describe('log lines', () => {
  // Type 0 is a debit, even when it arrives as the string '0'; types 1 and 2 are both credits. The
  // sign is added to the amount as text.
  it.each([
    [0, '-30.00', 'var(--zq-debit)'],
    [1, '+30.00', 'var(--zq-credit)'],
    [2, '+30.00', 'var(--zq-credit)'],
    ['0' as unknown as number, '-30.00', 'var(--zq-debit)'],
  ])('a wallet entry of type %j reads %s in %s', (type, amount, colour) => {
    expect(walletLine({ ...entry, type })).toEqual({ amount, colour, kind: '订单支付', detail: '余额：70.00', time: '2026-12-24 21:00:00' });
  });

  it('a recharge reads the money paid in green, then the photons credited', () => {
    // The paid 500.00 stays unsigned, and the 580.00 photons appear only in the detail.
    expect(rechargeLine({ amount: '500.00', pay_way_val: '支付宝支付', photon: '580.00', pay_time: '2026-12-22 12:00:00' })).toEqual({
      amount: '500.00',
      colour: 'var(--zq-credit)',
      kind: '支付宝支付',
      detail: '到账光子：580.00',
      time: '2026-12-22 12:00:00',
    });
  });
});
