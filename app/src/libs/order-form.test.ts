/*
 * Checks the booking wizard's rules on plain records, without pages or a server. The largest group
 * plays one show of the plan page: an order form as a selection page left it meets the record held
 * from earlier shows, and `reconcilePlan` changes the form, the record and the shown rows in
 * place. The other groups cover building the form at the start, the conditions for price, plate
 * and date page, the settings text, and the fields sent by the date page.
 */
import { describe, expect, it } from 'vitest';
import type { PlanForm } from '@contract';
import type { OrderForm, ShootData } from '@/global-data';
import { canPlate, canPrice, newPlanForm, reconcilePlan, settingsSummary, startOrderForm, timeRowGuard, useQueryOf, type PlanShown } from './order-form';

/**
 * Each call builds a new object, so cases can share an id without sharing a record that
 * `reconcilePlan` might touch. Only the id takes part in comparisons; the other fields are carried
 * along.
 */
const site = (id: number) => ({ id, thumb: `/oss/o${id}.png`, name: `台${id}`, lng_desc: '东经', lat_desc: '北纬' });
const scope = (id: number) => ({ id, thumb: `/oss/t${id}.png`, name: `镜${id}`, grade: 1, grade_val: 'G1', normal_price: '80' });
const body = (id: number) => ({ id, thumb: `/oss/b${id}.png`, name: `M${id}`, grade: '3.4', size: '1.2' });
/**
 * Date and start time travel as a pair: the record takes them from the order form only when both
 * are set.
 */
const TIME = { date: '2026-03-07', order_time: '21:40' };

/** The page's request record as it stands after earlier shows. */
const held = (change: Partial<PlanForm>): PlanForm => ({ ...newPlanForm(), ...change });

describe('starting an order from the shoot tab', () => {
  // The columns are the case name, the mode, the preselection and the expected form. A key absent
  // from the expected form must not hold null either, since `toEqual` ignores undefined but not
  // null.
  it.each<[string, 1 | 2, ShootData, OrderForm]>([
    ['a body, normal mode', 1, { type: 'body', body: body(31) }, { body: body(31) }],
    ['a body, professional mode: nothing', 2, { type: 'body', body: body(31) }, {}],
    ['an observatory', 2, { type: 'observatory', observatory: site(3) }, { observatory: site(3) }],
    ['a telescope with its observatory', 1, { type: 'telescope', telescope: scope(7), observatory: site(3) }, { telescope: scope(7), observatory: site(3) }],
    ['no preselection', 1, {}, {}],
  ])('%s', (_, mode, shootData, expected) => {
    expect(startOrderForm(mode, shootData)).toEqual(expected);
  });
});

describe('plan page reconciliation', () => {
  // Each case: the order form as a selection page left it, the record the page held from its earlier shows,
  // and what the show must leave in the order form and the record.
  const cases: {
    /**
     * Names the case, and `$name` in the test title prints it.
     */
    name: string;
    form: OrderForm;
    /**
     * Laid over `newPlanForm()`, so an id left out is 0, which means nothing chosen yet.
     */
    held: Partial<PlanForm>;
    /**
     * Overrides the defaults, which are both true: changes count, and a new observatory or
     * telescope clears the body.
     */
    options?: { countChanges?: boolean; reloadBody?: boolean };
    /**
     * Null marks a field that was cleared, while a missing key marks one that was never set. In
     * the first case nothing is cleared, so no date keys appear.
     */
    after: OrderForm;
    /**
     * Compared with `toMatchObject`, so fields not listed here are left unchecked.
     */
    record: Partial<PlanForm>;
    /**
     * The expected return value, true when an id differed while changes were being counted. A new
     * target list in professional mode has no id to compare, so it alone gives false.
     */
    changed: boolean;
  }[] = [
    {
      name: 'first show with a preselected telescope and its observatory: both kept',
      form: { type: 1, observatory: site(3), telescope: scope(7) },
      held: {},
      options: { countChanges: false },
      after: { type: 1, observatory: site(3), telescope: scope(7) },
      record: { observatory_id: 3, telescope_id: 7, body_id: 0 },
      changed: false,
    },
    {
      name: 'a form filled whole (auto): another observatory keeps telescope, body and time',
      form: { type: 1, observatory: site(4), telescope: scope(7), body: body(31), ...TIME },
      held: { observatory_id: 3, telescope_id: 7, body_id: 31, ...TIME },
      options: { countChanges: false },
      after: { type: 1, observatory: site(4), telescope: scope(7), body: body(31), ...TIME },
      record: { observatory_id: 4, telescope_id: 7, body_id: 31, ...TIME },
      changed: false,
    },
    {
      name: 'a body chosen before the observatory survives the observatory (reloadBody off)',
      form: { type: 1, observatory: site(3), body: body(31) },
      held: { body_id: 31 },
      options: { reloadBody: false },
      after: { type: 1, observatory: site(3), telescope: null, body: body(31), date: null, order_time: null },
      record: { observatory_id: 3, telescope_id: 0, body_id: 31, date: null, order_time: null },
      changed: true,
    },
    {
      name: 'a first telescope chosen after observatory and body clears the body and the time',
      form: { type: 1, observatory: site(3), telescope: scope(7), body: body(31), ...TIME },
      held: { observatory_id: 3, body_id: 31, ...TIME },
      after: { type: 1, observatory: site(3), telescope: scope(7), body: null, date: null, order_time: null },
      record: { observatory_id: 3, telescope_id: 7, body_id: 0, body: '', date: null, order_time: null },
      changed: true,
    },
    {
      name: 'another observatory clears telescope, body and time',
      form: { type: 1, observatory: site(4), telescope: scope(7), body: body(31), ...TIME },
      held: { observatory_id: 3, telescope_id: 7, body_id: 31, ...TIME },
      after: { type: 1, observatory: site(4), telescope: null, body: null, date: null, order_time: null },
      record: { observatory_id: 4, telescope_id: 0, body_id: 0, date: null, order_time: null },
      changed: true,
    },
    {
      name: 'another body keeps observatory and telescope and clears the time',
      form: { type: 1, observatory: site(3), telescope: scope(7), body: body(32), ...TIME },
      held: { observatory_id: 3, telescope_id: 7, body_id: 31, ...TIME },
      after: { type: 1, observatory: site(3), telescope: scope(7), body: body(32), date: null, order_time: null },
      record: { observatory_id: 3, telescope_id: 7, body_id: 32, date: null, order_time: null },
      changed: true,
    },
    {
      name: 'back from the date page with the same choices: the time is taken',
      form: { type: 1, observatory: site(3), telescope: scope(7), body: body(31), ...TIME },
      held: { observatory_id: 3, telescope_id: 7, body_id: 31 },
      after: { type: 1, observatory: site(3), telescope: scope(7), body: body(31), ...TIME },
      record: { observatory_id: 3, telescope_id: 7, body_id: 31, ...TIME },
      changed: false,
    },
    {
      name: 'professional: another telescope clears the target list and the time',
      form: { type: 2, observatory: site(3), telescope: scope(8), body: '[{"name":"M1"}]', ...TIME },
      held: { type: 2, observatory_id: 3, telescope_id: 7, body: '[{"name":"M1"}]', ...TIME },
      after: { type: 2, observatory: site(3), telescope: scope(8), body: null, date: null, order_time: null },
      record: { telescope_id: 8, body: '', body_id: 0, date: null, order_time: null },
      changed: true,
    },
    {
      name: 'professional: a new target list alone keeps the time',
      form: { type: 2, observatory: site(3), telescope: scope(7), body: '[{"name":"M2"}]', ...TIME },
      held: { type: 2, observatory_id: 3, telescope_id: 7, body: '[{"name":"M1"}]', ...TIME },
      after: { type: 2, observatory: site(3), telescope: scope(7), body: '[{"name":"M2"}]', ...TIME },
      record: { telescope_id: 7, body: '[{"name":"M2"}]', body_id: 0, ...TIME },
      changed: false,
    },
  ];

  // The checks run in the order observatory, telescope, body, and a change carries downwards. With
  // observatory 4 against a held 3, the telescope is cleared before it is looked at, then the
  // body, then the time. With body 32 against 31, the two earlier choices have already passed, so
  // only the time goes.
  it.each(cases)('$name', ({ form, held: before, options, after, record, changed }) => {
    // `reconcilePlan` reads the mode from this record, not from the order form, so the form's type
    // has to be copied in.
    const formData = held({ type: form.type, ...before });
    // The rows start empty, so whatever they show afterwards was put there by this one call.
    const shown: PlanShown = { observatory: null, telescope: null, body: null };
    // The case's options are spread last so that they win over the defaults. With `countChanges`
    // false, even a held 0 against a chosen 3 is no change.
    const counted = reconcilePlan(form, formData, shown, { countChanges: true, reloadBody: true, ...options });
    expect(counted).toBe(changed);
    expect(form).toEqual(after);
    expect(formData).toMatchObject(record);
    // After one call from empty rows, the rows must match the order form, with null where the form
    // has no choice.
    expect(shown).toEqual({ observatory: after.observatory ?? null, telescope: after.telescope ?? null, body: after.body ?? null });
  });

  it('keeps the shown records when the order form lacks them, so the page shows what it showed', () => {
    const shown: PlanShown = { observatory: site(3), telescope: scope(7), body: null };
    // The form has only a type, so none of the three choices is copied or compared, and the ids 3
    // and 7 in the record cause no clearing.
    reconcilePlan({ type: 1 }, held({ observatory_id: 3, telescope_id: 7 }), shown, { countChanges: true, reloadBody: true });
    expect(shown).toEqual({ observatory: site(3), telescope: scope(7), body: null });
  });
});

describe('what each step needs', () => {
  // After the name and the change come the expected results of `canPrice`, `canPlate` and
  // `timeRowGuard`. The guard reports the first missing choice in the order observatory,
  // telescope, target, so an empty record asks for the observatory. The fresh record's date and
  // start time are 0, which counts as not chosen and keeps `canPlate` false until both are set.
  it.each<[string, Partial<PlanForm>, boolean, boolean, string | null]>([
    ['nothing chosen', {}, false, false, '请先选择天文台'],
    ['observatory only', { observatory_id: 3 }, false, false, '请先选择望远镜'],
    ['normal mode without body', { observatory_id: 3, telescope_id: 7 }, false, false, '请先选择拍摄目标'],
    ['normal mode with body', { observatory_id: 3, telescope_id: 7, body_id: 31 }, true, false, null],
    ['professional mode needs no target', { type: 2, observatory_id: 3, telescope_id: 7 }, true, false, null],
    ['a chosen time', { observatory_id: 3, telescope_id: 7, body_id: 31, ...TIME }, true, true, null],
  ])('%s', (_, change, price, plate, guard) => {
    const formData = held(change);
    // The three answers are compared together, so each row also shows how they differ: a complete
    // choice without a time can be priced and opens the date page, but has no plate yet.
    expect([canPrice(formData), canPlate(formData), timeRowGuard(formData)]).toEqual([price, plate, guard]);
  });

  // The number 1 and the boolean true both count as on, and the second row mixes the two forms.
  // The names keep their fixed order, and with all flags off the joined text is empty.
  it.each([
    [{ auto_focusing: 1, auto_guide: 1, auto_calibrate: 1 }, '自动对焦、自动导星、指向校准'],
    [{ auto_focusing: false, auto_guide: true, auto_calibrate: 1 }, '自动导星、指向校准'],
    [{ auto_focusing: false, auto_guide: false, auto_calibrate: false }, ''],
  ])('settings %o read "%s"', (flags, text) => {
    expect(settingsSummary(flags)).toBe(text);
  });

  // The first row gives the type as the text "1" and expects the number 1, because `modeOf`
  // converts it before the query is built. Professional mode sends `body_id` 0 and the list as
  // text. A missing telescope gives null in either mode, a missing body only in normal mode.
  it.each<[string, OrderForm, ReturnType<typeof useQueryOf>]>([
    ['normal mode sends the body record and its id', { type: '1', observatory: site(3), telescope: scope(7), body: body(31) }, { type: 1, body: body(31), body_id: 31, observatory_id: 3, telescope_id: 7 }],
    ['professional mode sends the target list text', { type: 2, observatory: site(3), telescope: scope(7), body: '[]' }, { type: 2, body: '[]', body_id: 0, observatory_id: 3, telescope_id: 7 }],
    ['normal mode without a body', { type: 1, observatory: site(3), telescope: scope(7) }, null],
    ['without a telescope', { type: 2, observatory: site(3) }, null],
  ])('date page fields: %s', (_, form, expected) => {
    expect(useQueryOf(form)).toEqual(expected);
  });
});
