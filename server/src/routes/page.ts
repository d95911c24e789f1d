import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { arProducts, arScene, categories, courseDetail, courseList, topicList } from '../domain/content/content';
import { field, paging, serveOperation } from '../http';

const categoryId = z.union([z.literal(''), z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER)]).default(0).transform(Number);

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(app, 'getPageCourseCategoryList', {}, ({ db }) => categories(db, 'course'));
  serveOperation(app, 'getPageCourseList', { input: z.object({ category_id: categoryId, ...paging }) }, ({ input, db }) => courseList(db, input));
  serveOperation(app, 'getPageCourseDetail', { auth: 'user', param: field.id() }, ({ param, db }) => courseDetail(db, param));
  serveOperation(app, 'getPageTopicCategoryList', {}, ({ db }) => categories(db, 'topic'));
  serveOperation(
    app,
    'getPageTopicList',
    { input: z.object({ category_id: categoryId, keyword: field.text(50).default(''), type: field.text(20).optional(), ...paging }) },
    ({ input, db }) => topicList(db, input),
  );
  serveOperation(app, 'getArDataList', { auth: 'user', input: z.object(paging) }, ({ input, db }) => arProducts(db, input.page, input.limit));
  serveOperation(
    app,
    'getArDataDetail',
    {
      input: z.object({
        dates: field.text(20).default(''),
        ar_id: z.union([z.literal(''), z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER)]).default(0).transform(Number),
      }),
    },
    ({ input, db }) => arScene(db, input.ar_id, input.dates),
  );
}
