import type { Kysely } from 'kysely';
import { columnTypes } from '../dialect';

// Shapes of the catalogue bodies, for drawing them (morphology, axis ratio, position angle), and the recipe of a
// shoot's result, which is drawn when it is first downloaded.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const { real } = columnTypes(db);
  await db.schema.alterTable('bodies').addColumn('morphology', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('bodies').addColumn('axis_ratio', real, (c) => c.notNull().defaultTo(1)).execute();
  await db.schema.alterTable('bodies').addColumn('position_angle', real, (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('order_results').addColumn('recipe', 'text').execute();
}
