/*
 * Checks which colour, card button, detail buttons and opening tab each order state gives. Colours
 * are compared as hex values read from the stylesheet, so a changed palette value fails here as
 * well as a changed state mapping.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ACTION_TEXT, detailActions, detailStateColour, listAction, listStateColour, statusFilter } from './order-states';

const css = readFileSync(join(process.cwd(), 'app/src/styles/base.css'), 'utf8');
/** The colour a palette variable stands for. */
const value = (colour: string) => {
  const name = /var\((--zq-[a-z-]+)\)/.exec(colour)?.[1];
  // The first declaration of the variable in the stylesheet counts. A colour that is not a
  // `var(--zq-…)` gives undefined and fails the comparison.
  return new RegExp(`${name}:\\s*(#[0-9a-f]+)`, 'i').exec(css)?.[1].toLowerCase();
};

describe('order states', () => {
  // state, card colour, detail colour, card button, detail buttons
  it.each([
    [0, '#32ea9a', '#32ea9a', '去付款', ['去付款', '取消订单']],
    [1, '#38ceee', '#38ceee', null, ['取消订单']],
    [2, '#405ae5', '#405ae5', '前往观测', []],
    [3, '#9194bf', '#ffffff', '再次预约', ['再次预约', '删除订单']],
    [4, '#9194bf', '#ffffff', '查看数据', []],
    [10, '#9194bf', '#ffffff', '再次预约', ['再次预约', '删除订单']],
    [11, '#9194bf', '#ffffff', '再次预约', ['再次预约', '删除订单']],
  ])('state %s: card %s, detail %s, card button %s, detail bar %j', (status, card, detail, button, bar) => {
    expect(value(listStateColour(status))).toBe(card);
    expect(value(detailStateColour(status))).toBe(detail);
    const action = listAction(status);
    expect(action && ACTION_TEXT[action]).toBe(button);
    expect(detailActions(status).map((a) => ACTION_TEXT[a])).toEqual(bar);
  });

  // "-3" fails the `>= 0` test, "abc" becomes NaN and "5" matches no tab, so each falls back to
  // -1.
  it.each([
    [undefined, -1],
    ['', -1],
    ['0', 0],
    ['1', 1],
    ['11', 11],
    ['-1', -1],
    ['-3', -1],
    ['5', -1],
    ['abc', -1],
  ])('the query status %j opens the tab %s', (query, filter) => {
    expect(statusFilter(query)).toBe(filter);
  });
});
