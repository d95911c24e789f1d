/*
 * Fills the course and topic pages with their categories, courses and topics. Categories are
 * inserted before their entries, and the returned ids are collected so that an entry's category
 * index can be turned into a row id. Courses and topics are written twice: the insert yields the
 * id, then an update sets the addresses built from it. Creation times are stepped back from a
 * single reading of the clock.
 */
import type { Db } from '..';
import type { Clock } from '../../domain/clock';
import { pictureUrl } from '../../domain/pictures/addresses';

const DAY = 86_400_000;

/**
 * Courses refer to these by position, so reordering the names moves courses to another category.
 */
export const courseCategories = ['入门指南', '拍摄技巧', '后期处理'];
/** The seeded courses in order (their ids in a fresh database): category index, title, difficulty, description. */
export const courses: [number, string, number, string][] = [
  [0, '认识远程天文台', 1, '远程天文台如何工作：从预约、指向、对焦到拍摄与数据回传，一次讲清楚。'],
  [0, '第一次预约拍摄', 1, '选择天文台、望远镜和天体，挑一个合适的夜晚，完成你的第一张星空照片。'],
  [0, '看懂天气与月相', 2, '云量、视宁度和月光如何影响拍摄，怎样从预报里挑出好夜晚。'],
  [1, '深空天体的曝光设置', 3, '单张曝光时长、张数和增益的取舍，星系与星云各自的经验值。'],
  [1, '窄带滤镜拍摄星云', 4, 'Ha、OIII、SII 滤镜的用途与合成方法，在有月光的夜晚拍出星云细节。'],
  [1, '专业模式：多目标计划', 4, '在一个夜晚安排多个目标和多组曝光计划，最大化利用望远镜时间。'],
  [2, '叠加与校准入门', 3, '暗场、平场与偏置场的作用，叠加软件的基本流程。'],
  [2, '拉伸与色彩校正', 4, '从线性数据到一张漂亮照片：直方图拉伸、背景中和与色彩平衡。'],
];

const topicCategories = ['精选活动', '天象预告', '摄影作品'];

interface TopicSeed {
  /**
   * Index into topicCategories, not a database id.
   */
  category: number;
  title: string;
  subtitle: string;
  /**
   * Stored as JSON. Entries of type 1000 point to the topic's own page, and the one of type 1001
   * also carries the mini program's ids and path.
   */
  links: Record<string, unknown>;
  featured: number | null;
  /**
   * Independent of the featured place; stored as 1 or 0.
   */
  onHome: boolean;
  /**
   * Empty when the link leads somewhere other than the topic's own page.
   */
  content: string;
}

/**
 * Links hold literal ids. "/web/topic/4" is the fourth entry of this very list, and observatory 4
 * is the fourth seeded site, so add new entries at the end or adjust the links. Body ids 47 and 36
 * likewise rest on the order in which the catalogue seed inserts.
 */
const topics: TopicSeed[] = [
  {
    category: 0, title: '猎户座大星云拍摄季', subtitle: '冬季最壮观的星云，用专业望远镜拍下它的细节', featured: 0, onHome: false,
    links: { page: '/pages/subpage/body_detail?id=47', type: 1 }, content: '',
  },
  {
    category: 0, title: '新人首单福利', subtitle: '注册即可领取优惠券，首单立减', featured: 1, onHome: false,
    links: { page: '/web/topic/2', type: 1000 },
    content: '<p>新用户注册后可在首页领取新人专享优惠券，首次预约拍摄满 100 元立减 20 元。</p>',
  },
  {
    category: 0, title: 'AR 星空体验', subtitle: '用手机识别星图卡片，观看星空视频', featured: 2, onHome: false,
    links: { page: '/pages/ar/index', type: 1 }, content: '',
  },
  {
    category: 1, title: '双子座流星雨观测指南', subtitle: '每年 12 月中旬的流星雨盛宴，什么时候看、往哪里看', featured: null, onHome: true,
    links: { page: '/web/topic/4', type: 1000 },
    content: '<p>双子座流星雨每年 12 月 13—14 日前后达到极大，理想条件下每小时可见上百颗流星。辐射点位于双子座，午夜后升高。</p>',
  },
  {
    category: 1, title: '木星冲日：一年中最佳观测期', subtitle: '木星最亮、最大的时候，适合拍摄大红斑和伽利略卫星', featured: null, onHome: true,
    links: { page: '/web/topic/5', type: 1000 },
    content: '<p>行星冲日前后整夜可见，视直径最大。建议使用长焦望远镜和短曝光多帧叠加的方式拍摄。</p>',
  },
  {
    category: 2, title: '星友作品：仙女座星系', subtitle: '冷湖星辰观测站 106mm 折射镜，累计曝光 6 小时', featured: null, onHome: true,
    links: { page: '/pages/subpage/body_detail?id=36', type: 1 }, content: '',
  },
  {
    category: 2, title: '在小程序里查看更多作品', subtitle: '微信小程序中的星友作品墙', featured: null, onHome: false,
    links: { page: 'pages/index/index', type: 1001, appId: 'wx_zenquil_sandbox', originalId: 'gh_zenquil_sandbox', appPath: 'pages/index/index' },
    content: '',
  },
  {
    category: 1, title: '南天银河季', subtitle: '阿塔卡马与纳米比亚台址：银河中心的最佳拍摄时间', featured: null, onHome: false,
    links: { page: '/pages/subpage/observatory_detail?id=4', type: 1 }, content: '',
  },
];

export async function seed(db: Db, clock: Clock): Promise<void> {
  const now = clock.now();
  // Position k holds the row id of courseCategories[k], which is how a course's index finds its
  // category.
  const courseIds: number[] = [];
  for (const [i, name] of courseCategories.entries()) {
    courseIds.push((await db.insertInto('categories').values({ kind: 'course', name, sort: i + 1 }).returning('id').executeTakeFirstOrThrow()).id);
  }
  // Creation times lie one day apart: with eight courses the first is dated eight days ago and the
  // last, the newest, one day ago.
  for (const [i, [category, title, score, desc]] of courses.entries()) {
    const { id } = await db
      .insertInto('courses')
      .values({ category_id: courseIds[category], title, image: '', video: '', score, desc, sort: i + 1, created_at: now - (courses.length - i) * DAY })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Needs the id from the insert; course 3 gets the video /oss/video/course-3.webm.
    await db.updateTable('courses').set({ image: pictureUrl('course', id), video: `/oss/video/course-${id}.webm` }).where('id', '=', id).execute();
  }
  // Topic categories share a table with the course ones and are inserted after them, so their ids
  // do not start at 1 and must be looked up here. Their sort does restart at 1.
  const topicIds: number[] = [];
  for (const [i, name] of topicCategories.entries()) {
    topicIds.push((await db.insertInto('categories').values({ kind: 'topic', name, sort: i + 1 }).returning('id').executeTakeFirstOrThrow()).id);
  }
  for (const [i, t] of topics.entries()) {
    const { id } = await db
      .insertInto('topics')
      .values({
        category_id: topicIds[t.category], title: t.title, subtitle: t.subtitle, image: '', links: JSON.stringify(t.links),
        featured: t.featured, on_home: t.onHome ? 1 : 0, content: t.content, sort: i + 1, created_at: now - (topics.length - i) * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.updateTable('topics').set({ image: pictureUrl('topic', id) }).where('id', '=', id).execute();
  }
}
