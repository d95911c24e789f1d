/**
 * The rules of the booking wizard's order form: how a start builds it from the preselection, how the plan page
 * brings its own request record in line with it on every show, and what each step needs before it can ask the
 * server. Pure functions over the records; the pages only call them.
 */
import type { PlanForm, SettingFlag, UseQuery } from '@contract';
import type { BodyRecord, ObservatoryRecord, OrderForm, ShootData, TelescopeRecord } from '@/global-data';

export type Mode = 1 | 2;

/** The mode code compared by value: "2" and 2 are professional, everything else normal. */
export function modeOf(type: unknown): Mode {
  return Number(type) === 2 ? 2 : 1;
}

/** A fresh order form for mode `mode`, with what the preselection carries (a body only in normal mode). */
export function startOrderForm(mode: Mode, shootData: ShootData): OrderForm {
  const form: OrderForm = {};
  switch (shootData.type) {
    case 'body':
      if (mode === 1) form.body = shootData.body;
      break;
    case 'observatory':
      form.observatory = shootData.observatory;
      break;
    case 'telescope':
      form.telescope = shootData.telescope;
      form.observatory = shootData.observatory;
      break;
  }
  return form;
}

/** The plan page's request record before the query's mode is known. */
export function newPlanForm(): PlanForm {
  return {
    type: 1,
    body: '',
    body_id: 0,
    observatory_id: 0,
    telescope_id: 0,
    date: 0,
    order_time: 0,
    auto_postpone: 1,
    auto_focusing: 1,
    auto_guide: 1,
    auto_calibrate: 1,
    analyse_key: '',
  };
}

/** What the plan page's rows show. */
export interface PlanShown {
  observatory: ObservatoryRecord | null;
  telescope: TelescopeRecord | null;
  /** Normal mode: the body record; professional mode: the target list text. */
  body: BodyRecord | string | null;
}

export interface ReconcileOptions {
  /** False on the first show and for a form filled whole before the page opened: nothing counts as a change. */
  countChanges: boolean;
  /** False once the observatory list was opened with a chosen body: a new observatory then keeps the body. */
  reloadBody: boolean;
}

const isRecord = <T extends { id: number | string }>(value: unknown): value is T =>
  typeof value === 'object' && value !== null && 'id' in value;

/**
 * Brings `formData` and the shown records in line with the order form, in place. A changed observatory clears the
 * telescope; a changed observatory or telescope clears the body (while `reloadBody` holds); any counted change
 * clears the date and start time. Returns whether a change was counted.
 */
export function reconcilePlan(orderForm: OrderForm, formData: PlanForm, shown: PlanShown, options: ReconcileOptions): boolean {
  const mode = modeOf(formData.type);
  let changed = false;
  const differs = (id: number | string, held: number | string) => options.countChanges && Number(id) !== Number(held);

  const observatory = orderForm.observatory;
  if (isRecord<ObservatoryRecord>(observatory)) {
    changed = differs(observatory.id, formData.observatory_id) || changed;
    shown.observatory = observatory;
    formData.observatory_id = observatory.id;
  }
  if (changed) {
    orderForm.telescope = null;
    shown.telescope = null;
    formData.telescope_id = 0;
  }

  const telescope = orderForm.telescope;
  if (isRecord<TelescopeRecord>(telescope)) {
    changed = differs(telescope.id, formData.telescope_id) || changed;
    shown.telescope = telescope;
    formData.telescope_id = telescope.id;
  }
  if (changed && options.reloadBody) {
    orderForm.body = null;
    shown.body = null;
    formData.body_id = 0;
    formData.body = '';
  }

  const body = orderForm.body;
  if (body !== undefined && body !== null && body !== '') {
    shown.body = body;
    if (mode === 1) {
      if (isRecord<BodyRecord>(body)) {
        changed = differs(body.id, formData.body_id) || changed;
        formData.body_id = body.id;
      }
    } else if (typeof body === 'string') {
      formData.body = body;
    }
  }

  if (changed) {
    orderForm.date = null;
    orderForm.order_time = null;
    formData.date = null;
    formData.order_time = null;
  }
  if (orderForm.date && orderForm.order_time) {
    formData.date = orderForm.date;
    formData.order_time = orderForm.order_time;
  }
  return changed;
}

const chosen = (id: number | string) => Number(id) > 0;

/** Duration and price can be asked for: observatory and telescope, and in normal mode a body. */
export function canPrice(formData: PlanForm): boolean {
  const body = modeOf(formData.type) === 2 || chosen(formData.body_id);
  return chosen(formData.observatory_id) && chosen(formData.telescope_id) && body;
}

/** The plate of the chosen night can be asked for: observatory, telescope, date and start time. */
export function canPlate(formData: PlanForm): boolean {
  return chosen(formData.observatory_id) && chosen(formData.telescope_id) && Boolean(formData.date) && Boolean(formData.order_time);
}

/** The guard of the "观测时间" row, or null when the date page may open. */
export function timeRowGuard(formData: PlanForm): string | null {
  if (!chosen(formData.observatory_id)) return '请先选择天文台';
  if (!chosen(formData.telescope_id)) return '请先选择望远镜';
  if (modeOf(formData.type) === 1 && !chosen(formData.body_id)) return '请先选择拍摄目标';
  return null;
}

/** A setting flag is on as the number 1 or the boolean true. */
export function isOn(flag: SettingFlag): boolean {
  return flag === 1 || flag === true;
}

export interface SettingFlags {
  auto_focusing: SettingFlag;
  auto_guide: SettingFlag;
  auto_calibrate: SettingFlag;
}

/** The names of the settings that are on, joined by "、"; empty when all are off. */
export function settingsSummary(flags: SettingFlags): string {
  const names: [SettingFlag, string][] = [
    [flags.auto_focusing, '自动对焦'],
    [flags.auto_guide, '自动导星'],
    [flags.auto_calibrate, '指向校准'],
  ];
  return names
    .filter(([flag]) => isOn(flag))
    .map(([, name]) => name)
    .join('、');
}

/**
 * The common fields of the date page's reads, from the order form; null when the form lacks what the page needs
 * (an observatory and a telescope with ids, and in normal mode a body).
 */
export function useQueryOf(orderForm: OrderForm): UseQuery | null {
  const mode = modeOf(orderForm.type);
  const { observatory, telescope, body } = orderForm;
  if (!isRecord(observatory) || !isRecord(telescope)) return null;
  if (mode === 1 && !isRecord<BodyRecord>(body)) return null;
  return {
    type: mode,
    body: mode === 1 ? (body as BodyRecord) : typeof body === 'string' ? body : '',
    body_id: mode === 1 ? (body as BodyRecord).id : 0,
    observatory_id: observatory.id,
    telescope_id: telescope.id,
  };
}
