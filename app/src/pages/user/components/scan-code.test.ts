/*
 * Checks the two pure text helpers of the scan page with tables of input and expected output, odd
 * and empty texts included.
 */
import { describe, expect, it } from 'vitest';
import { checkCodeBoxes, scanCodeOf } from './scan-code';

describe('scan code', () => {
  // In the second row the code runs from the first "=" to the next one, so "key=ABC&x=1" gives
  // "ABC&x": an "&" does not end it.
  it.each([
    ['https://k.example/login?key=ABC', 'ABC'],
    ['https://k.example/login?key=ABC&x=1', 'ABC&x'],
    ['https://k.example/login?code=ABC?next=1', 'ABC'],
    ['https://k.example/login?code=AB=CD', 'AB'],
    ['?=XYZ', 'XYZ'],
    ['https://k.example/login', ''],
    ['https://k.example/login?key=', ''],
    ['https://k.example/login?key', ''],
    ['https://k.example/login?key&code', ''],
    ['', ''],
  ])('%j yields %j', (scanned, code) => {
    expect(scanCodeOf(scanned)).toBe(code);
  });

  it.each([
    ['A1B2C3', ['A', '1', 'B', '2', 'C', '3']],
    ['A1B', ['A', '1', 'B', '', '', '']],
    ['A1B2C3D4', ['A', '1', 'B', '2', 'C', '3']],
  ])('check code %j fills the boxes %j', (code, boxes) => {
    expect(checkCodeBoxes(code)).toEqual(boxes);
  });
});
