import type { BodyListEntry } from '@contract';

/** A body, as the body card shows it and hands it to a selection: the body list's entry. */
export type BodyCardEntry = BodyListEntry;
