/**
 * The professional target list: targets by their coordinates, each with its shoot plans, kept as the texts the user
 * typed or chose and sent as one JSON text. The phone checks only emptiness; every range is the server's to judge,
 * so a value is never trimmed, padded or normalised here ("-00" stays "-00").
 */
import type { BodyCoordReply, TargetPlan, TargetRecord } from '@contract';
import type { ComposedTarget } from '@/global-data';

export type { TargetPlan, TargetRecord };

/** The six coordinate texts of a target, in the order they are written. */
export const COORDINATE_FIELDS = ['ra_h', 'ra_m', 'ra_s', 'decd', 'decm', 'decs'] as const;
export type CoordinateField = (typeof COORDINATE_FIELDS)[number];
export type TargetCoordinates = Pick<TargetRecord, 'name' | CoordinateField>;

export function emptyPlan(): TargetPlan {
  return { exposure_time: '', bin: '', filter: '', number: '' };
}

export function emptyTarget(): TargetRecord {
  return { name: '', ra_h: '', ra_m: '', ra_s: '', decd: '', decm: '', decs: '', plan: [emptyPlan()] };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const blank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/**
 * The list an earlier text holds. Its records keep their fields and their order, so an untouched list is written
 * back as the same text; only what could not be shown at all (no plan list, a plan that is no record) is filled in.
 * A text that is no list (none yet, or "null") reads as an empty list.
 */
export function readTargetList(text: unknown): TargetRecord[] {
  if (typeof text !== 'string' || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isRecord).map((target) => {
    const plans = Array.isArray(target.plan) ? target.plan : [];
    if (plans.length > 0 && plans.every(isRecord)) return target as unknown as TargetRecord;
    const kept = plans.map((p) => (isRecord(p) ? p : emptyPlan()));
    return { ...target, plan: kept.length > 0 ? kept : [emptyPlan()] } as unknown as TargetRecord;
  });
}

export function writeTargetList(list: readonly TargetRecord[]): string {
  return JSON.stringify(list);
}

/** A composed target's name and coordinates, or null when any of the seven texts is missing or empty. */
export function composedCoordinates(element: unknown): TargetCoordinates | null {
  if (!isRecord(element)) return null;
  const { name, ra, dec } = element as Partial<Record<keyof ComposedTarget, unknown>>;
  if (typeof name !== 'string' || typeof ra !== 'string' || typeof dec !== 'string') return null;
  const [ra_h, ra_m, ra_s] = ra.split(':');
  const [decd, decm, decs] = dec.split(':');
  const found = { name, ra_h, ra_m, ra_s, decd, decm, decs };
  return Object.values(found).some(blank) ? null : (found as TargetCoordinates);
}

/**
 * Takes the composed targets over, position by position, in place: the target at an element's position gets its
 * name and coordinates (its plans stay), an element past the end adds a target with one empty plan. Elements
 * without a name or a full right ascension and declination are skipped, keeping their position.
 */
export function takeOverComposition(list: TargetRecord[], composition: readonly unknown[] | null | undefined): void {
  if (!Array.isArray(composition)) return;
  composition.forEach((element, position) => {
    const coordinates = composedCoordinates(element);
    if (!coordinates) return;
    const held = list[position];
    if (held) Object.assign(held, coordinates);
    else list.push({ ...coordinates, plan: [emptyPlan()] });
  });
}

/**
 * The composed targets of what the composition page posted: `targets` of `params` of the first message record.
 * The embedded page may post one record or a list of them. Null when a level is missing or the list is empty.
 */
export function composedTargetsOf(posted: unknown): unknown[] | null {
  const first: unknown = Array.isArray(posted) ? posted[0] : posted;
  const params = isRecord(first) ? first.params : undefined;
  const targets = isRecord(params) ? params.targets : undefined;
  return Array.isArray(targets) && targets.length > 0 ? targets : null;
}

/** The six coordinate texts a search found, in the form the server gave them. */
export function searchedCoordinates(found: BodyCoordReply): Record<CoordinateField, string> {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return {
    ra_h: text(found.rah),
    ra_m: text(found.ram),
    ra_s: text(found.ras),
    decd: text(found.decd),
    decm: text(found.decm),
    decs: text(found.decs),
  };
}

export const ASK_SEARCH_TEXT = '请输入天体编号或英文名称';
export const ASK_COMPLETE = '请完善参数';

/**
 * "确定" of the coordinates dialog: the name is the search text, and all seven texts must be there. Answers the
 * target's new name and coordinates, or the question to ask instead.
 */
export function confirmedCoordinates(search: string, fields: Record<CoordinateField, string>): TargetCoordinates | { ask: string } {
  if (blank(search)) return { ask: ASK_SEARCH_TEXT };
  if (COORDINATE_FIELDS.some((field) => blank(fields[field]))) return { ask: ASK_COMPLETE };
  return { name: search, ...fields };
}
