/**
 * The recharge page's amount rules, on decimal texts: the typed amount is compared with the offer's as a
 * decimal number ("100.0" is the 100 yuan offer), never through floating point.
 */
import Big from 'big.js';

/** The typed text as a decimal number; null when it is empty or not a plain decimal. */
export function decimalOf(value: string | number | null | undefined): Big | null {
  const text = String(value ?? '').trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return new Big(text);
}

/** Whether the typed amount still is the remembered offer amount (an empty field never is). */
export function sameAmount(typed: string | number, offer: string | number): boolean {
  const a = decimalOf(typed);
  const b = decimalOf(offer);
  return a !== null && b !== null && a.eq(b);
}

/** Whether an amount is a number above 0: "立即充值" acts only then. */
export function isPositive(value: string | number | null | undefined): boolean {
  const n = decimalOf(value);
  return n !== null && n.gt(0);
}
