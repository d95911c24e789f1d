/*
 * Tables for the two predicates that decide which attributes of server markup may stay: one judges
 * whole inline styles, the other looks for `url(...)` references leading outside the document.
 * Both are pure, so no component or sanitiser is needed.
 */
import { describe, expect, it } from 'vitest';
import { harmlessStyle, pointsOutside } from './style-rules';

describe('style rules of server markup', () => {
  it.each([
    ['color:red'],
    ['color: #f90; font-weight: bold; text-align: center'],
    ['position: relative; top: 2px'],
    ['background-color: rgba(0,0,0,.5); border-radius: 4px'],
    ['width: 100%; max-width: 320px'],
  ])('keeps %s', (style) => {
    expect(harmlessStyle(style)).toBe(true);
  });

  // Several rows vary the spelling: capitals, a tab and a line break around the colon, a comment
  // inside the declaration. The last two are refused for their backslash alone, before any pattern
  // is tried.
  it.each([
    ['position:fixed;inset:0;z-index:9999'],
    ['POSITION: Absolute; top: 0'],
    ['color:red;position:/* x */sticky'],
    ['position\t:\nfixed'],
    ['background:url(https://elsewhere.example/t.png)'],
    ['background-image: URL( "//elsewhere.example/t.png" )'],
    ['background: image-set("a.png" 1x)'],
    ['list-style: url(x.png)'],
    ['width: expression(alert(1))'],
    ['-moz-binding: url(x.xml#b)'],
    ['behavior: url(x.htc)'],
    ['pos\\69 tion: fixed'],
    ['background: u\\72l(x.png)'],
  ])('drops %s', (style) => {
    expect(harmlessStyle(style)).toBe(false);
  });

  // Quotes around a local reference make no difference. A path on the same server still counts as
  // outside, because it names another document.
  it.each([
    ['url(#glow)', false],
    ["url('#glow')", false],
    ['#38CEEE', false],
    ['url(https://elsewhere.example/paint.svg#p)', true],
    ['URL(/oss/mask.svg#m)', true],
  ])('an attribute value %s points outside: %s', (value, outside) => {
    expect(pointsOutside(value)).toBe(outside);
  });
});
