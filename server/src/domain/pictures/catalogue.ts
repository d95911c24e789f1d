import type { Db } from '../../db';
import type { TelescopesTable } from '../../db/tables';
import { catalogueOf } from '../catalogue/reader';
import { fieldObjectsOf } from './field-objects';
import type { FieldObject } from './render/field';
import { designOf, type Instrument } from './shots';

// What the pictures read of the catalogue: a telescope's optics and camera, and the deep-sky bodies with their shapes.

export function instrumentOf(t: Pick<TelescopesTable, 'caliber' | 'focal' | 'pixel_um' | 'sensor_w' | 'sensor_h' | 'type_val' | 'camera'>): Instrument {
  return {
    aperture: t.caliber, focal: t.focal, pixelUm: t.pixel_um, sensorW: t.sensor_w, sensorH: t.sensor_h,
    design: designOf(t.type_val), camera: t.camera,
  };
}

/** The deep-sky bodies of the catalogue, as the renderer draws them. */
export async function deepSkyObjects(db: Db): Promise<FieldObject[]> {
  return fieldObjectsOf(await catalogueOf(db).bodies());
}
