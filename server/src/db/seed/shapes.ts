import type { Db } from '..';
import type { Clock } from '../../domain/clock';
import { shapes } from './records/shapes';

/** The shapes of the Messier objects, on the bodies the catalogue seed made (and on databases seeded before). */
export async function seed(db: Db, _clock: Clock): Promise<void> {
  for (const [n, morphology, axisRatio, pa] of shapes) {
    await db.updateTable('bodies').set({ morphology, axis_ratio: axisRatio, position_angle: pa }).where('number', '=', `M${n}`).execute();
  }
}
