import { z } from 'zod';
import { field, paging } from '../fields';
import type { RequestRule } from './rule';

/** "list", "order" (selection for an order), "index" (the home page's choice). */
const listType = field.text(20).default('list');

/** How the body list is ordered. */
export const bodySorts = z.enum(['default', 'size', 'bright', 'distance']);
export type BodySort = z.infer<typeof bodySorts>;
/** Body type codes as the type choice gives them: 1 solar system, 2 galaxies, … 6 other bodies. */
export const bodyTypeCodes = z.enum(['1', '2', '3', '4', '5', '6']);
export type BodyTypeCode = z.infer<typeof bodyTypeCodes>;

const bodyList = z.object({
  type: listType,
  /** 0 or "" for all sites. */
  observatory_id: field.optionalId(),
  keyword: field.text(50).default(''),
  sort: bodySorts.default('default'),
  /** A body type code; "" for all. */
  body: z.union([z.literal(''), bodyTypeCodes]).default(''),
  ...paging,
});

const observatoryList = z.object({ type: listType, body_id: field.optionalId(), keyword: field.text(50).default(''), ...paging });

const telescopeList = z.object({ observatory_id: field.id(), keyword: field.text(50).default(''), ...paging });

export const catalogueRequests = {
  getBodyList: { fields: bodyList },
  getBodyTypeChoose: {},
  getBodyDetail: { param: field.id() },
  getBodyAi: { auth: 'optional', param: field.id() },
  getObservatoryList: { fields: observatoryList },
  getObservatoryDetail: { param: field.id() },
  getTelescopeList: { fields: telescopeList },
  getTelescopeDetail: { param: field.id() },
  getTelescopeParams: { param: field.id() },
} as const satisfies Record<string, RequestRule>;
