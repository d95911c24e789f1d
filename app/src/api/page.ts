/** The page content operations (`/page`). */
import { operation } from './operation';

/**
 * These names must match the JSON rows of the table's page group; the module test sorts both
 * lists, so their order here is free.
 */
export const getPageCourseCategoryList = operation('getPageCourseCategoryList');
export const getPageCourseList = operation('getPageCourseList');
export const getPageCourseDetail = operation('getPageCourseDetail');
export const getPageTopicCategoryList = operation('getPageTopicCategoryList');
export const getPageTopicList = operation('getPageTopicList');
