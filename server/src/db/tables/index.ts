import type { BookingTables } from './booking';
import type { CoreTables } from './core';

export type * from './core';
export type * from './booking';

/** Every table of the database. */
export interface Database extends CoreTables, BookingTables {}
