/**
 * The one way the domain says no: a message for the user and a kind that the HTTP layer maps to the envelope's
 * status. Anything else a domain function throws is a fault.
 */
export type RefusalKind =
  /** The request cannot be done as asked: malformed or unknown input, or a rule says no. */
  | 'invalid'
  /** A service the operation needs is not there (no SMS or e-mail gateway). */
  | 'unavailable'
  /** The operation needs a signed-in caller and no token came with the request. */
  | 'signed-out'
  /** The token is unknown, expired or revoked. */
  | 'session-ended'
  /** The token belongs to a deleted account. */
  | 'account-deleted'
  /** Too many requests of this kind from the caller's address: wait and try again. */
  | 'too-often';

export class Refusal extends Error {
  constructor(
    message: string,
    readonly kind: RefusalKind = 'invalid',
  ) {
    super(message);
    this.name = 'Refusal';
  }
}
