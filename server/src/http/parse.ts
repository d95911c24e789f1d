import { z } from 'zod';
import { ApiError } from './envelope';

/** Parses outside input; a failure answers 400 "参数错误：<field>" naming the first bad field. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue.path.length ? issue.path.map(String).join('.') : 'input';
  throw new ApiError(400, `参数错误：${field}`);
}

/** Field schemas shared by the operations. Query-string values arrive as text, so numbers are coerced. */
export const field = {
  /** A positive whole-number id. */
  id: () => z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  /** A whole number in a range. */
  int: (min: number, max: number) => z.coerce.number().int().min(min).max(max),
  /** Text up to `max` characters, trimmed. */
  text: (max: number) => z.string().trim().max(max),
  /** Non-empty text up to `max` characters, trimmed. */
  required: (max: number) => z.string().trim().min(1).max(max),
  /** A page number (default 1). */
  page: () => z.coerce.number().int().min(1).max(100_000).default(1),
  /** A page size (default 10, at most 50). */
  limit: () => z.coerce.number().int().min(1).max(50).default(10),
  /** A record that travels as JSON text in a query string (or as the record itself in a body). */
  json: <S extends z.ZodType>(schema: S) =>
    z.preprocess((value) => {
      if (typeof value !== 'string') return value;
      try {
        return JSON.parse(value) as unknown;
      } catch {
        return undefined;
      }
    }, schema),
  /** `true`/`false`, 1/0 as text or value. */
  flag: () =>
    z.preprocess((v) => (v === 'true' || v === '1' || v === 1 ? true : v === 'false' || v === '0' || v === 0 ? false : v), z.boolean()),
};

/** Standard paging fields. */
export const paging = { page: field.page(), limit: field.limit() };
