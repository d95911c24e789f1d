/*
 * Pins sizeText and distanceText at the figures where plain rounding would lose the value or print
 * an exponent.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, sizeText } from './format';

describe('catalogue figures as display texts', () => {
  it.each([
    [2.97, '2.97'],
    [0.52, '0.52'],
    [0.0028, '0.0028'], // Mars, about 10″: not "0.00"
    [0.0125, '0.013'],
    [0.1, '0.10'],
  ])('size %s° reads "%s"', (deg, text) => expect(sizeText(deg)).toBe(text));

  // 2,540,000 is 254 times ten thousand, hence "254万".
  it.each([
    [4.06e-8, '0.0000000406'], // the Moon, never in exponent form
    [0.000016, '0.000016'],
    [1344, '1344'],
    [2_540_000, '254万'],
  ])('distance %s ly reads "%s"', (ly, text) => expect(distanceText(ly)).toBe(text));
});
