import type { TelescopeListEntry } from '@contract';

/** A telescope, as the telescope card shows it and hands it to a selection: the telescope list's entry. */
export type TelescopeCardEntry = TelescopeListEntry;
