import type { z } from 'zod';

/**
 * Who may call an operation: 'none' (the caller is never looked up), 'optional' (the caller when a token is sent,
 * refused when the token is not valid), 'user' (a signed-in caller is required).
 */
export type Auth = 'none' | 'optional' | 'user';

/** How an operation's request is accepted: who may call, its request fields and its path parameter. */
export interface RequestRule {
  /** 'none' when absent. */
  readonly auth?: Auth;
  /** The request record (query string for GET, JSON body otherwise); no fields when absent. */
  readonly fields?: z.ZodType;
  /** The last path segment, for rows of the table with a `param`. */
  readonly param?: z.ZodType;
}
