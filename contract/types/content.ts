import type { Unspecified } from './common';

/** Courses, topics and the AR products. */
export interface ContentOps {
  getPageCourseCategoryList: Unspecified;
  getPageCourseList: Unspecified;
  getPageCourseDetail: Unspecified;
  getPageTopicCategoryList: Unspecified;
  getPageTopicList: Unspecified;
  getArDataList: Unspecified;
  getArDataDetail: Unspecified;
}
