import type { FastifyInstance } from 'fastify';
import { arProducts, arScene, categories, courseDetail, courseList, topicList } from '../domain/content/content';
import { serveOperation } from '../http';

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(app, 'getPageCourseCategoryList', ({ db, ctx }) => categories(db, ctx, 'course'));
  serveOperation(app, 'getPageCourseList', ({ db, ctx, input }) => courseList(db, ctx, input));
  serveOperation(app, 'getPageCourseDetail', ({ db, ctx, param }) => courseDetail(db, ctx, param));
  serveOperation(app, 'getPageTopicCategoryList', ({ db, ctx }) => categories(db, ctx, 'topic'));
  serveOperation(app, 'getPageTopicList', ({ db, ctx, input }) => topicList(db, ctx, input));
  serveOperation(app, 'getArDataList', ({ db, ctx, input }) => arProducts(db, ctx, input));
  serveOperation(app, 'getArDataDetail', ({ db, ctx, input }) => arScene(db, ctx, input));
}
