import type { TargetRow } from '@contract';

/** Right ascension as the coordinate cell shows it: "RA：5h35m17s". */
export function raText(row: Pick<TargetRow, 'ra_h' | 'ra_m' | 'ra_s'>): string {
  return `RA：${row.ra_h}h${row.ra_m}m${row.ra_s}s`;
}

/** Declination as the coordinate cell shows it: "DEC：-5°23′28″". */
export function decText(row: Pick<TargetRow, 'decd' | 'decm' | 'decs'>): string {
  return `DEC：${row.decd}°${row.decm}′${row.decs}″`;
}
