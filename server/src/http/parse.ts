import type { z } from 'zod';
import { Refusal } from '../domain/refusal';

/** Parses outside input; a failure answers 400 "参数错误：<field>" naming the first bad field. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new Refusal(`参数错误：${issue.path.length ? issue.path.map(String).join('.') : 'input'}`);
}

export { field, paging } from '@contract/fields';
