import type { NoFields, Op, PageQuery, PageReply } from './common';
import type { LinkTarget } from './catalogue';

/** A course or topic category, in display order. */
export interface Category {
  id: number;
  name: string;
}

export interface CourseListEntry {
  id: number;
  image: string;
  /** Difficulty: that many icons are drawn. */
  score: number;
  title: string;
}

export interface CourseDetail {
  title: string;
  /** Address of the tutorial video; may be empty. */
  video: string;
  score: number;
  /** Plain text. */
  desc: string;
  image: string;
}

export interface TopicListEntry {
  image: string;
  title: string;
  links: LinkTarget;
}

export interface ContentListQuery extends PageQuery {
  /** 0 for all categories. */
  category_id: number | string;
}

/** The search page sends its own record (keyword, paging, possibly `type`) without a category. */
export interface TopicListQuery extends PageQuery {
  category_id?: number | string;
  keyword?: string;
  type?: string;
}

export interface ArProduct {
  id: number;
  thumb: string;
  name: string;
}

/** One marker of an AR scene: the picture to recognise and the video played on it. */
export interface ArSceneElement {
  image: string;
  video: string;
}

/** Courses, topics and the AR products. */
export interface ContentOps {
  getPageCourseCategoryList: Op<NoFields, Category[]>;
  getPageCourseList: Op<ContentListQuery, PageReply<CourseListEntry>>;
  getPageCourseDetail: Op<NoFields, CourseDetail, number | string>;
  getPageTopicCategoryList: Op<NoFields, Category[]>;
  getPageTopicList: Op<TopicListQuery, PageReply<TopicListEntry>>;
  getArDataList: Op<PageQuery, PageReply<ArProduct>>;
  /** `dates`: the AR sun page's date ("" when none); `ar_id`: the product (0 when none). */
  getArDataDetail: Op<{ dates: string; ar_id: number | string }, ArSceneElement[]>;
}
