import { z } from 'zod';
import { field, paging } from '../fields';
import type { RequestRule } from './rule';

const courseList = z.object({ /** 0 for all categories. */ category_id: field.optionalId(), ...paging });

/** The search page sends its own record (keyword, paging, possibly `type`) without a category. */
const topicList = z.object({ category_id: field.optionalId(), keyword: field.text(50).default(''), type: field.text(20).optional(), ...paging });

/** Courses, topics and the AR products. */
export const contentRequests = {
  getPageCourseCategoryList: {},
  getPageCourseList: { fields: courseList },
  getPageCourseDetail: { auth: 'user', param: field.id() },
  getPageTopicCategoryList: {},
  getPageTopicList: { fields: topicList },
  getArDataList: { auth: 'user', fields: z.object(paging) },
  /** `dates`: the AR sun page's date ("" when none); `ar_id`: the product (0 when none). */
  getArDataDetail: { fields: z.object({ dates: field.text(20).default(''), ar_id: field.optionalId() }) },
} as const satisfies Record<string, RequestRule>;
