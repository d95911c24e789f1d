// How long a shoot takes and what it costs. Normal mode takes a recommended plan from the body; professional mode
// sums the user's plans. Both add the same overheads per target, so the itemised text reads alike.

export const SLEW_S = 120;
export const FOCUS_S = 180;
export const CALIBRATE_S = 120;

export interface Overheads {
  focusing: boolean;
  calibrate: boolean;
}

export interface ShootDuration {
  /** Exposure alone, seconds. */
  exposure: number;
  slew: number;
  focus: number;
  calibrate: number;
  /** Everything, seconds. */
  total: number;
}

export interface NormalPlan {
  frames: number;
  exposure: number;
  filter: string;
}

/** The recommended plan of a catalogue body: short frames for the solar system, longer ones the fainter it is. */
export function normalPlanOf(body: { type: number; magnitude: number | null }): NormalPlan {
  if (body.type === 1) return { frames: 60, exposure: 5, filter: 'L' };
  const mag = body.magnitude ?? 10;
  if (mag <= 6) return { frames: 30, exposure: 60, filter: 'L' };
  if (mag <= 9) return { frames: 45, exposure: 60, filter: 'L' };
  return { frames: 30, exposure: 120, filter: 'L' };
}

export function shootDuration(exposureSeconds: number, targets: number, overheads: Overheads): ShootDuration {
  const slew = SLEW_S * targets;
  const focus = overheads.focusing ? FOCUS_S * targets : 0;
  const calibrate = overheads.calibrate ? CALIBRATE_S * targets : 0;
  return { exposure: exposureSeconds, slew, focus, calibrate, total: exposureSeconds + slew + focus + calibrate };
}

/** "1小时7分钟", "45分钟", "30秒" */
export function spanText(seconds: number): string {
  const s = Math.round(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  const parts: string[] = [];
  if (h) parts.push(`${h}小时`);
  if (m) parts.push(`${m}分钟`);
  if (rest || parts.length === 0) parts.push(`${rest}秒`);
  return parts.join('');
}

/** "1小时7分钟（曝光1小时 + 转向2分钟 + 对焦3分钟 + 校准2分钟）" */
export function durationText(d: ShootDuration): string {
  const items = [`曝光${spanText(d.exposure)}`, `转向${spanText(d.slew)}`];
  if (d.focus) items.push(`对焦${spanText(d.focus)}`);
  if (d.calibrate) items.push(`校准${spanText(d.calibrate)}`);
  return `${spanText(d.total)}（${items.join(' + ')}）`;
}

/** Hours × price per hour, to the cent. */
export function priceCents(durationSeconds: number, pricePerHourCents: number): number {
  return Math.round((durationSeconds * pricePerHourCents) / 3600);
}

/** Cents as a two-decimal text: 5600 → "56.00". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A yuan text to cents, or null when it is not a plain non-negative amount with at most two decimals. */
export function parseMoney(text: string | number): number | null {
  const s = String(text).trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(s) && !/^\d{1,9}\.$/.test(s)) return null;
  const [whole, frac = ''] = s.replace(/\.$/, '').split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}
