/**
 * The unconfirmed edits of the target page, kept in memory when the user leaves it without "确认", so that coming
 * back to the same telescope and the same confirmed list finds them again. A confirm, another telescope or another
 * confirmed list makes the draft stale; it is never written to storage (the order form itself is not either).
 */
import { readTargetList, writeTargetList, type TargetRecord } from './target-list';

interface Draft {
  telescopeId: number;
  /** The confirmed list text the edits started from ("" for none). */
  base: string;
  text: string;
}

let draft: Draft | null = null;

/** Keeps `text` as the draft over `base`; a list the same as its base leaves no draft. */
export function keepDraft(telescopeId: number, base: string, text: string): void {
  const unchanged = text === base || text === writeTargetList(readTargetList(base));
  draft = unchanged ? null : { telescopeId, base, text };
}

/** The draft over `base` for this telescope, or null. */
export function takeDraft(telescopeId: number, base: string): TargetRecord[] | null {
  if (!draft || draft.telescopeId !== telescopeId || draft.base !== base) return null;
  return readTargetList(draft.text);
}

export function dropDraft(): void {
  draft = null;
}
