import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { arProducts, arScene, categories, courseDetail, courseList, topicList } from '../domain/content/content';
import { field, paging, serveOperation } from '../http';

const categoryId = z.union([z.literal(''), z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER)]).default(0).transform(Number);

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(app, 'getPageCourseCategoryList', {}, ({ db, ctx }) => categories(db, ctx, 'course'));
  serveOperation(app, 'getPageCourseList', { input: z.object({ category_id: categoryId, ...paging }) }, ({ db, ctx, input }) => courseList(db, ctx, input));
  serveOperation(app, 'getPageCourseDetail', { auth: 'user', param: field.id() }, ({ db, ctx, param }) => courseDetail(db, ctx, param));
  serveOperation(app, 'getPageTopicCategoryList', {}, ({ db, ctx }) => categories(db, ctx, 'topic'));
  serveOperation(
    app,
    'getPageTopicList',
    { input: z.object({ category_id: categoryId, keyword: field.text(50).default(''), type: field.text(20).optional(), ...paging }) },
    ({ db, ctx, input }) => topicList(db, ctx, input),
  );
  serveOperation(app, 'getArDataList', { auth: 'user', input: z.object(paging) }, ({ db, ctx, input }) => arProducts(db, ctx, input));
  serveOperation(
    app,
    'getArDataDetail',
    {
      input: z.object({
        dates: field.text(20).default(''),
        ar_id: z.union([z.literal(''), z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER)]).default(0).transform(Number),
      }),
    },
    ({ db, ctx, input }) => arScene(db, ctx, input),
  );
}
