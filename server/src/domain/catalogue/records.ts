/*
 * Names the row types of the three catalogue tables, cuts a site row down to the fields the
 * weather code takes, and unpacks a telescope's JSON option lists.
 */
import type { BodiesTable, ObservatoriesTable, TelescopesTable } from '../../db/tables';
import type { Selectable } from 'kysely';
import type { ClimateSite } from './weather';

export type BodyRow = Selectable<BodiesTable>;
export type SiteRow = Selectable<ObservatoriesTable>;
export type TelescopeRow = Selectable<TelescopesTable>;

export function siteOf(row: SiteRow): ClimateSite {
  return {
    id: row.id, lat: row.lat, lng: row.lng, elevation: row.elevation, zone: row.zone,
    climate_cloud: row.climate_cloud, climate_temp: row.climate_temp,
  };
}

export interface ExposureOption {
  name: string;
  seconds: number;
}

/**
 * Text that is not valid JSON throws here; valid JSON other than an array gives an empty list, and
 * entries that are not strings are dropped.
 */
function names(json: string): string[] {
  const value = JSON.parse(json) as unknown;
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The option lists: filters only for monochrome cameras; exposure names carry their seconds ("120s"). */
export function telescopeOptions(row: TelescopeRow): { filters: string[]; exposures: ExposureOption[]; bins: string[] } {
  // Only leading digits count as seconds: "120s" gives 120, and a name without them gives 0.
  return {
    filters: row.camera === 'mono' ? names(row.filters) : [],
    exposures: names(row.exposures).map((name) => ({ name, seconds: Number(/^\d+/.exec(name)?.[0] ?? 0) })),
    bins: names(row.bins),
  };
}

export const compositionUrl = (telescopeId: number) => `/web/composition/${telescopeId}`;
export const teamUrl = (bodyId: number) => `/web/team/${bodyId}`;
