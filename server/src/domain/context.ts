/** The signed-in caller of a request. */
export interface Caller {
  id: number;
  /** The hash of the token the request came with: the session a change of password keeps. */
  session: string;
}

/**
 * What a domain call knows about its request besides the input: when it happens (the server clock's now, read
 * once per request), who asks, and the server's signing key and mode. Domain functions take `(db, ctx, input)`.
 */
export interface Ctx<C extends Caller | null = Caller | null> {
  now: number;
  caller: C;
  /** Key for signed values (feasibility keys, observation addresses). */
  secret: string;
  /** Sandbox mode: the payment and WeChat stand-ins are on. */
  sandbox: boolean;
}

/** The context of a call that requires a signed-in caller. */
export type UserCtx = Ctx<Caller>;

/** Only the instant, for the rules that need nothing else (seeding, sessions, codes). */
export type At = Pick<Ctx, 'now'>;
