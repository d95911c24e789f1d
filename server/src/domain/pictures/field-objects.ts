/*
 * Converts catalogue rows into the renderer's objects without any database access. fieldObjectsOf
 * keeps the input order and drops the rows that fieldObjectOf answers with null.
 */
import type { BodiesTable } from '../../db/tables';
import type { DeepSkyKind } from './render/deep-sky';
import type { FieldObject } from './render/field';

// The catalogue's bodies as the renderer draws them: kind from the type code and morphology, axes from the size
// and axis ratio.

export interface ShapedBody extends Pick<BodiesTable, 'number' | 'type' | 'ra' | 'dec' | 'magnitude' | 'size'> {
  morphology: string;
  axis_ratio: number;
  position_angle: number;
}

function kindOf(type: number, morphology: string): DeepSkyKind {
  const m = morphology.trim();
  switch (type) {
    case 2:
      if (/^c?E/.test(m)) return 'elliptical';
      // Must run before the barred test, which would otherwise claim "SB0".
      if (/^S[AB]?0|^S0/.test(m)) return 'lenticular';
      if (/^I/.test(m)) return 'irregular';
      // An "(R)" prefix is allowed, so "(R)SBa" is barred; "SAB" does not match and ends as
      // spiral.
      if (/^(\(R\))?SB/.test(m)) return 'barred';
      return 'spiral';
    case 3:
      if (m.startsWith('PN')) return 'planetary';
      if (m === 'SNR') return 'remnant';
      if (m === 'RN') return 'reflection';
      return 'emission';
    case 4:
      return 'open';
    case 5:
      return 'globular';
    default:
      return m === 'star cloud' ? 'starcloud' : 'stars';
  }
}

export function fieldObjectOf(b: ShapedBody): FieldObject | null {
  // Without both coordinates a body cannot be placed.
  if (b.ra === null || b.dec === null) return null;
  // A size of 1.5 becomes 90; tiny or zero sizes are raised to 0.2.
  const major = Math.max(0.2, b.size * 60);
  // An axis ratio of 0 counts as round, a missing magnitude as 8.
  return {
    key: b.number,
    kind: kindOf(b.type, b.morphology),
    ra: b.ra,
    dec: b.dec,
    major,
    minor: major * (b.axis_ratio || 1),
    pa: b.position_angle,
    mag: b.magnitude ?? 8,
    form: b.morphology.startsWith('PN ') ? b.morphology.slice(3) : undefined,
  };
}

export function fieldObjectsOf(bodies: ShapedBody[]): FieldObject[] {
  return bodies.map(fieldObjectOf).filter((o): o is FieldObject => o !== null);
}
