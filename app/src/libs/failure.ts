/**
 * The one shape in which a call to the server fails in the app: the failure record `{ auth, message }`
 * (`auth`: a session was held when it failed; `message`: the text to show). The request function and
 * the picture upload reject with it; pages show `message`, most through the loading helper.
 */
import type { Failure } from '@contract';

export type { Failure };

export function failure(auth: boolean, message: string): Failure {
  return { auth, message };
}

/** Whether a rejection is a failure record; anything else is a fault of ours, not a refusal. */
export function isFailure(error: unknown): error is Failure {
  const record = error as Partial<Failure> | null;
  return typeof record === 'object' && record !== null && typeof record.auth === 'boolean' && typeof record.message === 'string';
}

/** The text to show for a failed call: the failure record's message, else `fallback`. */
export function failureMessage(error: unknown, fallback = ''): string {
  return (isFailure(error) && error.message) || fallback;
}

/**
 * The end of a chain whose failure the user has already seen — toasted by the loading helper, which shows
 * a failure's text or record. A rejection that is neither is a fault of ours and is logged.
 */
export function alreadyShown(error: unknown): undefined {
  if (typeof error !== 'string' && !isFailure(error)) console.error('task failed', error);
  return undefined;
}
