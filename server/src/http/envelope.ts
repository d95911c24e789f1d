import type { Envelope } from '@contract';
import type { RefusalKind } from '../domain/refusal';

/** A successful reply with an explicit message; a handler may also return its data alone. */
export class Ok<T> {
  constructor(
    readonly data: T,
    readonly message: string,
  ) {}
}

export function ok<T>(data: T, message = 'success'): Ok<T> {
  return new Ok(data, message);
}

export function envelope<T>(status: number, message: string, data: T): Envelope<T> {
  return { status, message, data };
}

/** The envelope status of each kind of refusal; the HTTP status stays 200. */
export const refusalStatus: Record<RefusalKind, number> = {
  invalid: 400,
  unavailable: 503,
  'signed-out': 410000,
  'session-ended': 410001,
  'account-deleted': 410002,
  'too-often': 429,
};
