import type { Envelope } from '@contract';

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

/** A failure the caller is told about: `status` is the envelope's status, the HTTP status stays 200. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(400, message);
