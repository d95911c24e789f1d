/**
 * Field schemas of the request schemas. A request reaches the server in its wire form: a GET request's fields
 * arrive as query-string text (a record as its JSON text), a body's as JSON values. Each builder accepts that form
 * when it parses, while its input type (`z.input`) is what the app sends, so the app's calls are typed by the very
 * schema the server parses with. The server only imports this module; the app only its types.
 */
import { z } from 'zod';

const MAX_ID = Number.MAX_SAFE_INTEGER;

/**
 * A number as it may travel: a JSON number, or the plain decimal digits of a query string or a route query
 * ("42", "-1"). Anything else — `true`, `[]`, `""`, `" 7 "`, `"0x10"`, `"1e3"` — is no number (NaN), so the
 * schema refuses it instead of reading a coupon id out of `true`.
 */
const asNumber = (value: unknown): number => {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && /^-?\d{1,16}$/.test(value) ? Number(value) : Number.NaN;
};

const yesNo = (v: unknown) => (v === 'true' || v === '1' || v === 1 ? true : v === 'false' || v === '0' || v === 0 ? false : v);

/**
 * A whole number in a range; `In` is the type the app sends (a number unless a page passes on route-query text).
 */
function int<In extends number | string = number>(min: number, max: number) {
  return z.preprocess((value: In) => asNumber(value), z.number().int().min(min).max(max));
}

export const field = {
  int,
  /** One of a few numeric codes (`field.code(1, 2)`), sent as a number. */
  code: <const T extends readonly number[]>(...codes: T) => z.preprocess((value: T[number]) => asNumber(value), z.literal(codes)),
  /** A positive whole-number id, as a number or as the text a route query gives. */
  id: () => z.preprocess((value: number | string) => asNumber(value), z.number().int().positive().max(MAX_ID)),
  /** An id where "none" is 0 or "" (the list pages pass what they have), read as a number (0 for none). */
  optionalId: () =>
    z
      .union([z.literal(''), int<number | string>(0, MAX_ID)])
      .default(0)
      .transform(Number),
  /** Text up to `max` characters, trimmed. */
  text: (max: number) => z.string().trim().max(max),
  /** Non-empty text up to `max` characters, trimmed. */
  required: (max: number) => z.string().trim().min(1).max(max),
  /** A page number (default 1). */
  page: () => int(1, 100_000).default(1),
  /** A page size (default 10, at most 50). */
  limit: () => int(1, 50).default(10),
  /** A record that travels as JSON text in a query string (or as the record itself in a body). */
  json: <S extends z.ZodType>(schema: S) =>
    z.preprocess((value: z.input<S>) => {
      if (typeof value !== 'string') return value;
      try {
        return JSON.parse(value) as unknown;
      } catch {
        return undefined;
      }
    }, schema),
  /** A record sent whole (any object type of the app's); the server reads it as a plain record. */
  record: () => z.preprocess((value: object) => value, z.record(z.string(), z.unknown())),
  /** A yes/no sent as a boolean; the wire form may also be 1/0 or their texts. */
  flag: () => z.preprocess((value: boolean) => yesNo(value), z.boolean()),
};

/** Standard paging fields. */
export const paging = { page: field.page(), limit: field.limit() };
