/*
 * Turns the JSON text of a target list into typed targets with decimal coordinates, or into a
 * message for the user. checkTargets stops at the first fault it meets, so a caller gets either a
 * fully checked list or no list. totalExposure then works on the checked numbers alone, while
 * sexagesimal goes the other way, from decimal coordinates to the separate texts of a coordinate
 * form.
 */
import type { TargetRecord } from '../../../../contract/types/order';

// The professional target list: a JSON text the app builds, checked here field by field against the
// telescope's option lists before anything is priced or booked.

export interface TelescopeOptions {
  filters: string[];
  /** Exposure options by name, with their seconds. */
  exposures: { name: string; seconds: number }[];
  bins: string[];
}

export interface CheckedPlan {
  filter: string;
  exposureName: string;
  /** Seconds per frame. */
  exposure: number;
  bin: string;
  frames: number;
}

export interface CheckedTarget {
  name: string;
  /** J2000, hours. */
  ra: number;
  /** J2000, degrees. */
  dec: number;
  record: TargetRecord;
  plans: CheckedPlan[];
}

export type TargetCheck = { ok: true; targets: CheckedTarget[] } | { ok: false; message: string };

export const MAX_TARGETS = 20;
export const MAX_PLANS = 20;
/**
 * Together with the two limits above, one list holds at most 20 × 20 × 500 = 200,000 frames.
 */
export const MAX_FRAMES = 500;
/** Seconds of right ascension and arcseconds of declination run from 0 to 59.99. */
export const MAX_SECONDS = 59.99;

/**
 * Numbers and strings are both accepted and end up as text. Anything else becomes empty, which the
 * callers treat as a missing field and inRange refuses.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

function inRange(s: string, min: number, max: number, whole: boolean): number | null {
  // The pattern comes before Number because Number('') is 0 and Number('1e2') is 100; both are
  // refused here. A whole value may still be written as "5.0".
  if (!/^[+-]?\d+(\.\d+)?$/.test(s)) return null;
  const v = Number(s);
  if (whole && !Number.isInteger(v)) return null;
  return v >= min && v <= max ? v : null;
}

export function checkTargets(json: string, options: TelescopeOptions): TargetCheck {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return { ok: false, message: '拍摄目标格式错误' };
  }
  if (!Array.isArray(raw)) return { ok: false, message: '拍摄目标格式错误' };
  if (raw.length === 0) return { ok: false, message: '请添加拍摄目标' };
  if (raw.length > MAX_TARGETS) return { ok: false, message: `拍摄目标最多${MAX_TARGETS}个` };
  const targets: CheckedTarget[] = [];
  for (const [i, item] of raw.entries()) {
    // Messages count targets from 1, and plans likewise.
    const n = i + 1;
    if (!item || typeof item !== 'object') return { ok: false, message: '拍摄目标格式错误' };
    const t = item as Record<string, unknown>;
    const name = text(t.name);
    if (!name) return { ok: false, message: `拍摄目标${n}：请填写目标名称` };
    if (name.length > 64) return { ok: false, message: `拍摄目标${n}：目标名称过长` };
    const raH = inRange(text(t.ra_h), 0, 23, true);
    const raM = inRange(text(t.ra_m), 0, 59, true);
    const raS = inRange(text(t.ra_s), 0, MAX_SECONDS, false);
    if (raH === null || raM === null || raS === null) return { ok: false, message: `拍摄目标${n}：赤经超出范围` };
    const decText = text(t.decd);
    const decD = inRange(decText, -90, 90, true);
    const decM = inRange(text(t.decm), 0, 59, true);
    const decS = inRange(text(t.decs), 0, MAX_SECONDS, false);
    if (decD === null || decM === null || decS === null) return { ok: false, message: `拍摄目标${n}：赤纬超出范围` };
    // The sign is read from the text because the number loses it at zero degrees: "-0" with 30
    // arcminutes must give −0.5, not +0.5. For the same reason the minutes and seconds are added
    // to the absolute degrees before the sign is applied.
    const sign = decText.startsWith('-') ? -1 : 1;
    const dec = sign * (Math.abs(decD) + decM / 60 + decS / 3600);
    // Each part can be in range while the sum is not: 90° 0′ 1″ passes the field checks and is
    // caught here.
    if (Math.abs(dec) > 90) return { ok: false, message: `拍摄目标${n}：赤纬超出范围` };
    const ra = raH + raM / 60 + raS / 3600;
    if (!Array.isArray(t.plan) || t.plan.length === 0) return { ok: false, message: `拍摄目标${n}：请至少添加一个拍摄计划` };
    if (t.plan.length > MAX_PLANS) return { ok: false, message: `拍摄目标${n}：拍摄计划最多${MAX_PLANS}个` };
    const plans: CheckedPlan[] = [];
    for (const [j, p] of (t.plan as unknown[]).entries()) {
      const where = `拍摄目标${n}的拍摄计划${j + 1}`;
      // An entry that is not an object is read as an empty plan, so it fails below with the
      // message for a missing field.
      const plan = (p && typeof p === 'object' ? p : {}) as Record<string, unknown>;
      const filter = text(plan.filter);
      if (options.filters.length > 0 && !filter) return { ok: false, message: `${where}：请选择滤镜` };
      // A telescope without filters accepts only an empty filter; otherwise the name must match an
      // option exactly.
      if (options.filters.length > 0 ? !options.filters.includes(filter) : filter !== '')
        return { ok: false, message: `${where}：滤镜不可用` };
      const exposureName = text(plan.exposure_time);
      if (!exposureName) return { ok: false, message: `${where}：请选择曝光时间` };
      const option = options.exposures.find((e) => e.name === exposureName);
      // An option without a positive length counts as unavailable, so the exposure of a checked
      // plan is above zero.
      const exposure = option && option.seconds > 0 ? option.seconds : null;
      if (exposure === null) return { ok: false, message: `${where}：曝光时间不可用` };
      const bin = text(plan.bin);
      if (!bin) return { ok: false, message: `${where}：请选择Bin` };
      if (!options.bins.includes(bin)) return { ok: false, message: `${where}：Bin不可用` };
      const numberText = text(plan.number);
      if (!numberText) return { ok: false, message: `${where}：请输入拍摄张数` };
      const frames = inRange(numberText, 1, MAX_FRAMES, true);
      if (frames === null) return { ok: false, message: `${where}：拍摄张数应为1到${MAX_FRAMES}` };
      plans.push({ filter, exposureName, exposure, bin, frames });
    }
    // The record is kept as the app sent it, so a list booked again comes back as the same text.
    const record = t as unknown as TargetRecord;
    targets.push({ name, ra, dec, record, plans });
  }
  return { ok: true, targets };
}

/** Exposure seconds over all targets and plans. */
export function totalExposure(targets: CheckedTarget[]): number {
  // For example, 10 frames of 300 s and 5 of 60 s add up to 3,300 s. Overheads are not part of
  // this sum.
  return targets.reduce((sum, t) => sum + t.plans.reduce((s, p) => s + p.exposure * p.frames, 0), 0);
}

/** Hours/minutes/seconds and degrees/arcminutes/arcseconds texts, as the coordinate search answers them. */
export function sexagesimal(ra: number, dec: number) {
  // The double remainder brings negative input into the day, so −1 h becomes 23 h. Rounding to
  // tenths of a second comes before the split: 1.99999999 h gives 2h 0m 0s, where rounding the
  // seconds last would give 1h 59m 60s.
  const raSec = Math.round(((ra % 24) + 24) % 24 * 36000) / 10;
  const rah = Math.floor(raSec / 3600);
  const ram = Math.floor((raSec % 3600) / 60);
  const ras = raSec - rah * 3600 - ram * 60;
  // Kept apart from the number so that −0.5° comes out as "-0" and "30", the form checkTargets
  // reads back as negative.
  const sign = dec < 0 ? '-' : '';
  const decSec = Math.round(Math.abs(dec) * 3600);
  const decd = Math.floor(decSec / 3600);
  const decm = Math.floor((decSec % 3600) / 60);
  const decs = decSec % 60;
  return {
    rah: String(rah),
    ram: String(ram),
    ras: ras.toFixed(1).replace(/\.0$/, ''),
    decd: `${sign}${decd}`,
    decm: String(decm),
    decs: String(decs),
  };
}
