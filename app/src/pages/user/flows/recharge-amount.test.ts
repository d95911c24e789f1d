/*
 * Checks the two amount rules on decimal texts: whether a typed amount equals the offer's, and
 * whether an amount can be paid.
 */
import { describe, expect, it } from 'vitest';
import { isPositive, sameAmount } from './recharge-amount';

describe('recharge amounts', () => {
  // An empty field is not the offer 0, since it has no decimal value, while a typed "0" is.
  it.each([
    ['100', '100', true],
    ['100.0', '100', true],
    ['0100.00', '100', true],
    ['99', '100', false],
    ['100.01', '100', false],
    ['', 0, false],
    ['  ', 0, false],
    ['abc', 0, false],
    ['0', 0, true],
    ['0.1', '0.10', true],
    // Through floating point 0.1 + 0.2 is not 0.3; as decimals the texts compare as written.
    ['0.30000000000000004', '0.3', false],
  ])('typed %j against the offer %j: same %s', (typed, offer, same) => {
    expect(sameAmount(typed, offer)).toBe(same);
  });

  // "-5" and "1e3" fail because the accepted pattern has no sign and no exponent.
  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['-5', false],
    ['1e3', false],
    ['0.01', true],
    ['50', true],
    ['.5', true],
  ])('%j is a payable amount: %s', (value, payable) => {
    expect(isPositive(value)).toBe(payable);
  });
});
