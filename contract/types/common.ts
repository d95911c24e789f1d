/** Shapes shared by every operation. */

/** Every reply body: `status` 200 is success; `data` is the operation's payload. */
export interface Envelope<T> {
  status: number;
  message: string;
  data: T;
}

/** What every failed call yields in the app. */
export interface Failure {
  auth: boolean;
  message: string;
}

/** Request fields of every paged list operation. */
export interface PageQuery {
  page: number;
  limit: number;
}

/** Reply of every paged list operation. */
export interface PageReply<T> {
  list: T[];
  count: number;
}

/** An operation that sends no fields. */
export type NoFields = Record<string, never>;

/** Placeholder reply of an operation whose fields are given by a later piece of work. */
export type Unspecified = Record<string, unknown>;

/** Whole-number flags the service uses for yes/no. */
export type Flag = 0 | 1;
