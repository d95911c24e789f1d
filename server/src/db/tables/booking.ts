/** Orders, wallet and results tables (filled in by the booking work). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BookingTables {}
