/*
 * Follows the target list from JSON text to editable records and back, along with the two sources
 * that fill in coordinates: the composition page and the search dialog. Composed targets are
 * merged into a list in place, by position, so those cases check the list that was passed in. The
 * text cases compare exact strings, because an untouched list must survive reading, the plan form
 * and a repeat booking without a changed character. The draft cases share one module-level draft
 * and clear it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newPlanForm, reconcilePlan } from './order-form';
import { bookAgainForm } from './order-picks';
import { dropDraft, keepDraft, takeDraft } from './target-draft';
import {
  composedTargetsOf,
  confirmedCoordinates,
  emptyPlan,
  emptyTarget,
  readTargetList,
  searchedCoordinates,
  takeOverComposition,
  writeTargetList,
  type TargetRecord,
} from './target-list';

const planL = { exposure_time: '60s', bin: '1x1', filter: 'L', number: '10' };
/**
 * Builds a new record and a copy of the plan on each call, so an in-place change to one target
 * cannot reach another or `planL`.
 */
const held = (name: string): TargetRecord => ({ name, ra_h: '1', ra_m: '2', ra_s: '3', decd: '4', decm: '5', decs: '6', plan: [{ ...planL }] });
/**
 * The composition page's form: each coordinate is one colon-separated text, which
 * `composedCoordinates` splits into three fields.
 */
const m42 = { name: 'M42', ra: '5:35:17.3', dec: '-5:23:28' };
const m31 = { name: 'M31', ra: '0:42:44.3', dec: '41:16:09' };
const m42Coords = { name: 'M42', ra_h: '5', ra_m: '35', ra_s: '17.3', decd: '-5', decm: '23', decs: '28' };
/**
 * The parts stay texts after the split, so "09" keeps its leading zero.
 */
const m31Coords = { name: 'M31', ra_h: '0', ra_m: '42', ra_s: '44.3', decd: '41', decm: '16', decs: '09' };

describe('taking composed targets over', () => {
  // Each row gives the names in the list, the composition and the list afterwards. In the last row
  // five elements are skipped: an empty name, a declination of two parts, missing coordinates, a
  // bare text and a numeric `ra`. NGC 7000 therefore sits at position 5, past the two held
  // targets, and is appended. If skipped elements gave up their place, it would be at position 0
  // and overwrite A.
  it.each([
    ['fewer than the list: the first is overwritten, its plans stay, the rest untouched', ['A', 'B', 'C'], [m42], [
      { ...m42Coords, plan: [planL] },
      held('B'),
      held('C'),
    ]],
    ['as many as the list', ['A', 'B'], [m42, m31], [
      { ...m42Coords, plan: [planL] },
      { ...m31Coords, plan: [planL] },
    ]],
    ['more than the list: one overwritten, one appended with an empty plan', ['A'], [m42, m31], [
      { ...m42Coords, plan: [planL] },
      { ...m31Coords, plan: [emptyPlan()] },
    ]],
    ['an empty list', [], [m42, m31], [
      { ...m42Coords, plan: [emptyPlan()] },
      { ...m31Coords, plan: [emptyPlan()] },
    ]],
    ['elements without a name or a full coordinate are skipped and keep their position', ['A', 'B'], [
      { ...m42, name: '' },
      { ...m31, dec: '41:16' },
      { name: 'M45' },
      'M1',
      { ...m42, ra: 5.5 },
      { name: 'NGC 7000', ra: '20:59:17', dec: '-00:30:00' },
    ], [
      held('A'),
      held('B'),
      { name: 'NGC 7000', ra_h: '20', ra_m: '59', ra_s: '17', decd: '-00', decm: '30', decs: '00', plan: [emptyPlan()] },
    ]],
  ])('%s', (_, names, composition, after) => {
    const list = names.map(held);
    takeOverComposition(list, composition);
    expect(list).toEqual(after);
  });

  // The coordinates carry no `plan`, so the second merge restores "M42" and "5" over the typed
  // name and hour while the plan number "3" survives.
  it('applies again on every show, over the names and coordinates typed since', () => {
    const list: TargetRecord[] = [];
    takeOverComposition(list, [m42]);
    Object.assign(list[0], { name: 'typed', ra_h: '7' });
    list[0].plan[0].number = '3';
    takeOverComposition(list, [m42]);
    expect(list).toEqual([{ ...m42Coords, plan: [{ ...emptyPlan(), number: '3' }] }]);
  });

  // Both values stop at the array check, before any target is touched.
  it('leaves the list alone without a composition', () => {
    const list = [held('A')];
    takeOverComposition(list, undefined);
    takeOverComposition(list, null);
    expect(list).toEqual([held('A')]);
  });
});

describe('what the composition page posted', () => {
  // Only the first record of a posted list is read, so M42 in the second record is ignored. The
  // targets themselves are not checked at this stage: a numeric name passes here and is skipped
  // later by `composedCoordinates`. An empty target list gives null, the same as a missing one.
  it.each([
    ['one message record', { params: { targets: [m42, m31] } }, [m42, m31]],
    ['a list of records: the first one', [{ params: { targets: [m31] } }, { params: { targets: [m42] } }], [m31]],
    ['targets kept exactly as received', { params: { targets: [{ name: 7, extra: true }] } }, [{ name: 7, extra: true }]],
    ['an empty target list', { params: { targets: [] } }, null],
    ['no params', { targets: [m42] }, null],
    ['no targets', { params: {} }, null],
    ['targets that are no list', { params: { targets: 'M42' } }, null],
    ['a text', 'M42', null],
    ['an empty list of records', [], null],
    ['nothing', null, null],
  ])('%s', (_, posted, targets) => {
    expect(composedTargetsOf(posted)).toEqual(targets);
  });
});

describe('the coordinates dialog', () => {
  const six = { ra_h: '5', ra_m: '35', ra_s: '17.3', decd: '-5', decm: '23', decs: '28' };

  // The search reply spells its right ascension keys without an underscore (`rah`), while the
  // target record uses `ra_h`; only the keys change, not the values.
  it('fills the six fields from a search, as the server gave them', () => {
    expect(searchedCoordinates({ rah: '5', ram: '35', ras: '17.3', decd: '-5', decm: '23', decs: '28' })).toEqual(six);
  });

  // The search text is checked before the six fields. Trimming serves just to detect emptiness, so
  // a field of spaces is refused, while an hour of "25" or seconds of "60.5" pass unchanged
  // because ranges are left to the server.
  it.each([
    ['all seven texts: the search text names the target', 'Orion Nebula', six, { name: 'Orion Nebula', ...six }],
    ['values outside the ranges and "-00" are handed on as typed', 'x', { ...six, ra_h: '25', decd: '-00', decs: '60.5' }, { name: 'x', ...six, ra_h: '25', decd: '-00', decs: '60.5' }],
    ['no search text', '', six, { ask: '请输入天体编号或英文名称' }],
    ['a search text of spaces', '  ', six, { ask: '请输入天体编号或英文名称' }],
    ['a field left empty', 'M42', { ...six, ra_s: '' }, { ask: '请完善参数' }],
    ['a field of spaces', 'M42', { ...six, decd: ' ' }, { ask: '请完善参数' }],
  ])('%s', (_, search, fields, outcome) => {
    expect(confirmedCoordinates(search, fields)).toEqual(outcome);
  });
});

describe('the target list text', () => {
  // The second row holds because a target whose plans are all records is returned as parsed, and
  // JSON keeps the order of such keys. Rebuilding the record field by field would reorder it and
  // change the text, even with equal values.
  it.each([
    ['a list written by the page', writeTargetList([{ ...m42Coords, plan: [planL] }, { ...emptyTarget(), name: 'M31' }])],
    ['records in another field order, and typed values left as they are', '[{"plan":[{"number":"08","filter":"","bin":"2x2","exposure_time":"30s"}],"decs":"0","decm":"30","decd":"-00","ra_s":"59.99","ra_m":"0","ra_h":"25","name":" M1"}]'],
    ['an empty list', '[]'],
  ])('reads and writes back unchanged: %s', (_, text) => {
    expect(writeTargetList(readTargetList(text))).toBe(text);
  });

  // Unreadable text and JSON that is not a list both give an empty list instead of throwing. A
  // target is repaired only in its `plan`, so the page has at least one plan to show; the other
  // missing fields are not filled in.
  it.each([
    ['no text', undefined, []],
    ['an empty text', '', []],
    ['"null"', 'null', []],
    ['not JSON', '[{', []],
    ['a record, not a list', '{"name":"M42"}', []],
    ['a target without plans gets one empty plan', '[{"name":"M42"}]', [{ name: 'M42', plan: [emptyPlan()] }]],
    ['a plan that is no record becomes an empty one', '[{"name":"M42","plan":[3]}]', [{ name: 'M42', plan: [emptyPlan()] }]],
  ])('reads %s', (_, text, list) => {
    expect(readTargetList(text)).toEqual(list);
  });
});

describe('a target list text through the plan page and book-again', () => {
  const observatory = { id: 3, thumb: '/oss/o.png', name: '丽江站', lng_desc: '东经 100.0°', lat_desc: '北纬 26.7°' };
  const telescope = { id: 7, thumb: '/oss/t.png', name: 'RC 400', grade: 4, grade_val: 'Pro', normal_price: '80.00' };

  it.each([
    ['two targets as the page writes them', writeTargetList([{ ...m42Coords, plan: [planL, { ...planL, filter: 'Ha' }] }, { ...m31Coords, plan: [planL] }])],
    ['"-00" degrees, values outside the ranges and padded numbers', writeTargetList([{ name: 'x', ra_h: '24', ra_m: '05', ra_s: '60', decd: '-00', decm: '00', decs: '00.5', plan: [{ ...planL, number: '007' }] }])],
    ['records in their own field order', '[{"plan":[{"number":"3","filter":"","bin":"1x1","exposure_time":"60s"}],"name":"M1","decs":"1","decm":"1","decd":"22","ra_s":"31.5","ra_m":"34","ra_h":"5"}]'],
    ['empty plans and an empty name', writeTargetList([emptyTarget()])],
  ])('%s', (_, text) => {
    // Back from the target page, the plan page sends the order form's text with every plan request.
    const formData = { ...newPlanForm(), type: '2', observatory_id: 3, telescope_id: 7 };
    // The reply names the same observatory and telescope as the form, and its text must arrive in
    // `formData.body` exactly as sent.
    reconcilePlan({ type: '2', observatory, telescope, body: text }, formData, { observatory: null, telescope: null, body: null }, { countChanges: true, reloadBody: true });
    expect(formData.body).toBe(text);
    // The order keeps the records as they were sent; "再次预约" writes them back as the order form's text.
    const again = bookAgainForm({ type: 2, observatory, telescope, body: null, body_params: JSON.parse(text) as TargetRecord[] });
    // Here the records arrive parsed, with `body` null, so the text has to be written anew. It
    // matches only if key order and texts such as "007" are left alone.
    expect(again.body).toBe(text);
    // And the target page, opened on it and confirmed untouched, sends the same text.
    expect(writeTargetList(readTargetList(again.body))).toBe(text);
  });
});

describe('unconfirmed edits', () => {
  // The draft lives in a module variable, so one left behind would be visible to the next case.
  afterEach(() => dropDraft());
  const edited = writeTargetList([held('A')]);

  // `takeDraft` does not clear the draft, so the two misses leave it for the third call. The base
  // is compared as text: "[]" does not match "" although both read as an empty list.
  it('come back for the same telescope and confirmed list only', () => {
    keepDraft(7, '', edited);
    expect(takeDraft(8, '')).toBeNull();
    expect(takeDraft(7, '[]')).toBeNull();
    expect(takeDraft(7, '')).toEqual([held('A')]);
  });

  // The first row is equal as plain text. In the second, the base "" reads as an empty list and is
  // written as "[]", which equals the new text, so no draft is kept.
  it.each([
    ['the list it started from', edited, edited],
    ['an empty list over no list', '', '[]'],
  ])('are not kept when nothing changed: %s', (_, base, text) => {
    keepDraft(7, base, text);
    expect(takeDraft(7, base)).toBeNull();
  });

  // The same arguments return the edited list in the first case of this group, so the null here
  // comes from `dropDraft`.
  it('are gone once dropped', () => {
    keepDraft(7, '', edited);
    dropDraft();
    expect(takeDraft(7, '')).toBeNull();
  });
});
