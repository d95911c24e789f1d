/*
 * Holds the api modules against the contract's operation table in both directions: a JSON row
 * without an export fails, and so does an export without a row. Rows that carry a kind must stay
 * out of the modules.
 */
import { describe, expect, it } from 'vitest';
import { operations, type OperationName } from '@contract';
import * as ar from './ar';
import * as astronomy from './astronomy';
import * as base from './base';
import * as marketing from './marketing';
import * as merge from './merge';
import * as open from './open';
import * as order from './order';
import * as page from './page';
import * as user from './user';

/**
 * The keys are compared with the group names in the table, so a new group with JSON rows needs its
 * module added here under that very name.
 */
const modules: Record<string, Record<string, unknown>> = { ar, astronomy, base, marketing, merge, open, order, page, user };

describe('api modules', () => {
  it('export exactly the JSON operations of their group in the table', () => {
    const byGroup: Record<string, string[]> = {};
    const calls = Object.entries(operations).filter(([, row]) => !('kind' in row));
    for (const [name, row] of calls) (byGroup[row.group] ??= []).push(name);
    // Names are sorted on both sides, so neither the order of exports nor that of table rows
    // matters.
    const exported = Object.fromEntries(Object.entries(modules).map(([g, m]) => [g, Object.keys(m).sort()]));
    expect(exported).toEqual(Object.fromEntries(Object.entries(byGroup).map(([g, names]) => [g, names.sort()])));
    for (const m of Object.values(modules)) for (const fn of Object.values(m)) expect(typeof fn).toBe('function');
    expect(calls.map(([name]) => name as OperationName)).toHaveLength(Object.values(byGroup).flat().length);
  });

  it('leave the rows that are no JSON call to the request layer: the picture upload and the captcha picture', () => {
    const others = Object.entries(operations).filter(([, row]) => 'kind' in row);
    expect(Object.fromEntries(others.map(([name, row]) => [name, (row as { kind: string }).kind]))).toEqual({
      captchaPicture: 'picture',
      uploadImage: 'upload',
    });
    for (const m of Object.values(modules)) for (const [name] of others) expect(m).not.toHaveProperty(name);
  });
});
