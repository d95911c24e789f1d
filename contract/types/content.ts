import type { PageReply } from './common';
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
export interface ContentReplies {
  getPageCourseCategoryList: Category[];
  getPageCourseList: PageReply<CourseListEntry>;
  getPageCourseDetail: CourseDetail;
  getPageTopicCategoryList: Category[];
  getPageTopicList: PageReply<TopicListEntry>;
  getArDataList: PageReply<ArProduct>;
  getArDataDetail: ArSceneElement[];
}
