import type { AccountTables } from './account';
import type { BookingTables } from './booking';
import type { CoreTables } from './core';

export type * from './core';
export type * from './booking';
export type * from './account';

/** Every table of the database. */
export interface Database extends CoreTables, BookingTables, AccountTables {}
