import type { ObservatoryListEntry } from '@contract';

/**
 * An observatory, as the observatory card shows it and hands it to a selection: the observatory list's
 * entry, whose local time the card also takes when it is missing (its clock then stays at 00:00).
 */
export type ObservatoryCardEntry = Omit<ObservatoryListEntry, 'hour' | 'minutes'> & Partial<Pick<ObservatoryListEntry, 'hour' | 'minutes'>>;
