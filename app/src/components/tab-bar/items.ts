import indexIcon from '@/static/images/tabBar/index.png';
import indexSelected from '@/static/images/tabBar/index-selected.png';
import courseIcon from '@/static/images/tabBar/course.png';
import courseSelected from '@/static/images/tabBar/course-selected.png';
import shootIcon from '@/static/images/tabBar/shoot.png';
import topicIcon from '@/static/images/tabBar/topic.png';
import topicSelected from '@/static/images/tabBar/topic-selected.png';
import userIcon from '@/static/images/tabBar/user.png';
import userSelected from '@/static/images/tabBar/user-selected.png';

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
