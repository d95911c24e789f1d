// The drawings themselves, not their PNG renderings: a few hundred bytes each, sharp at any pixel ratio.
import indexIcon from '@/static/images/sources/tabBar-index.svg';
import indexSelected from '@/static/images/sources/tabBar-index-selected.svg';
import courseIcon from '@/static/images/sources/tabBar-course.svg';
import courseSelected from '@/static/images/sources/tabBar-course-selected.svg';
import shootIcon from '@/static/images/sources/tabBar-shoot.svg';
import topicIcon from '@/static/images/sources/tabBar-topic.svg';
import topicSelected from '@/static/images/sources/tabBar-topic-selected.svg';
import userIcon from '@/static/images/sources/tabBar-user.svg';
import userSelected from '@/static/images/sources/tabBar-user-selected.svg';

export interface TabItem {
  text: string;
  route: string;
  icon: string;
  selectedIcon: string;
  /** The round button in the middle; its title is always in the accent colour. */
  raised?: true;
}

export const tabItems: readonly TabItem[] = [
  { text: '首页', route: 'pages/index/index', icon: indexIcon, selectedIcon: indexSelected },
  { text: '教程', route: 'pages/index/course', icon: courseIcon, selectedIcon: courseSelected },
  { text: '一键拍星', route: 'pages/index/shoot', icon: shootIcon, selectedIcon: shootIcon, raised: true },
  { text: '活动', route: 'pages/index/topic', icon: topicIcon, selectedIcon: topicSelected },
  { text: '我的', route: 'pages/index/user', icon: userIcon, selectedIcon: userSelected },
];
