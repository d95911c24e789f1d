/**
 * The page registry: every route in order, its window title, the five tab pages and the three pages that
 * show the app's simple system bar instead of drawing their own title bar. A route exists as a page once
 * its row has `load`; navigating to a route without one fails like an unknown route.
 */
import type { Component } from 'vue';

/**
 * One page of the app as the page kit receives it from main.ts. The optional fields are left out
 * rather than set to false or null: `systemBar` can only be true, and a missing `tab` means an
 * ordinary page. Test for `tab` with a comparison to undefined, because the first tab page has
 * index 0, which is falsy.
 */
export interface PageRow {
  /**
   * Path without a leading slash, query or file extension. Navigation calls put a slash in front
   * and may add a query: "/pages/index/protocol?code=user_privacy" opens the row
   * "pages/index/protocol". The prefix carries meaning too, since leaveAccountPages recognises the
   * account pages by "pages/account/"; moving one of them out of that folder changes where a user
   * lands after signing in.
   */
  route: string;
  /**
   * Not a key: "AR星空" names three rows, and "账号合并" and "观测" two each, so look pages up by route. A
   * tab page's title is also separate from its label in the tab bar; the shoot page is titled
   * "一键拍星" but labelled "拍摄".
   */
  title: string;
  /** Tab index 0-4 for the five tab pages. */
  tab?: number;
  /** Shows the system title bar with `title` instead of a page-drawn bar. */
  systemBar?: true;
  /**
   * Wrapping the import in a function delays loading the page's module until the function is
   * called, so importing the registry does not pull in the pages. The path is written out as a
   * literal because bundlers must be able to read it; it cannot simply be built from `route`. The
   * registry test checks that the two agree.
   */
  load?: () => Promise<{ default: Component }>;
}

/**
 * Has to name a row of `pages`. It is the same page as tab 0, and leaveAccountPages opens that
 * page by its own literal path, so changing the value here does not change where a sign-in without
 * an asking page ends.
 */
export const entryRoute = 'pages/index/index';
/** Window title of a page that sets none. */
export const defaultTitle = 'ZenquilV2.0';

/**
 * The order is part of the contract: the registry test compares the whole list in sequence, so a
 * new or moved row needs the same change in that test's table. Each `tab` number is written by
 * hand and must equal the page's position in `tabBar.list`; for example the shoot page has tab 2
 * and is the third entry there. Renaming the route of a tab page therefore means editing both
 * lists.
 */
export const pages: readonly PageRow[] = [
  { route: 'pages/index/index', title: '首页', tab: 0, load: () => import('./pages/index/index.vue') },
  { route: 'pages/index/course', title: '教程', tab: 1, load: () => import('./pages/index/course.vue') },
  { route: 'pages/index/shoot', title: '一键拍星', tab: 2, load: () => import('./pages/index/shoot.vue') },
  { route: 'pages/index/topic', title: '专题', tab: 3, load: () => import('./pages/index/topic.vue') },
  { route: 'pages/index/user', title: '我的', tab: 4, load: () => import('./pages/index/user.vue') },
  { route: 'pages/index/webview', title: 'web', systemBar: true, load: () => import('./pages/index/webview.vue') },
  { route: 'pages/index/protocol', title: '协议', load: () => import('./pages/index/protocol.vue') },
  { route: 'pages/index/guide', title: '引导页', load: () => import('./pages/index/guide.vue') },
  { route: 'pages/account/login', title: '用户登录', load: () => import('./pages/account/login.vue') },
  { route: 'pages/account/forgot', title: '忘记密码', load: () => import('./pages/account/forgot.vue') },
  { route: 'pages/account/register', title: '用户注册', load: () => import('./pages/account/register.vue') },
  { route: 'pages/user/wallet', title: '我的钱包', load: () => import('./pages/user/wallet.vue') },
  { route: 'pages/user/recharge', title: '光子充值', load: () => import('./pages/user/recharge.vue') },
  { route: 'pages/user/recharge_log', title: '充值记录', load: () => import('./pages/user/recharge_log.vue') },
  { route: 'pages/user/wallet_log', title: '消费明细', load: () => import('./pages/user/wallet_log.vue') },
  { route: 'pages/user/shoot_data', title: '拍摄数据', load: () => import('./pages/user/shoot_data.vue') },
  { route: 'pages/user/coupon_list', title: '优惠券列表', load: () => import('./pages/user/coupon_list.vue') },
  { route: 'pages/user/setting', title: '设置', load: () => import('./pages/user/setting.vue') },
  { route: 'pages/user/order_list', title: '订单列表', load: () => import('./pages/user/order_list.vue') },
  { route: 'pages/user/order_detail', title: '订单详情', load: () => import('./pages/user/order_detail.vue') },
  { route: 'pages/user/observation', title: '观测', load: () => import('./pages/user/observation.vue') },
  { route: 'pages/user/merge_index', title: '账号合并', load: () => import('./pages/user/merge_index.vue') },
  { route: 'pages/user/merge_form', title: '账号合并', load: () => import('./pages/user/merge_form.vue') },
  { route: 'pages/user/scan_index', title: '扫码登陆', load: () => import('./pages/user/scan_index.vue') },
  { route: 'pages/shoot/shoot_place', title: '观测', load: () => import('./pages/shoot/shoot_place.vue') },
  { route: 'pages/shoot/shoot_date', title: '观测时间选择', load: () => import('./pages/shoot/shoot_date.vue') },
  { route: 'pages/shoot/shoot_major_body', title: '拍摄目标参数', load: () => import('./pages/shoot/shoot_major_body.vue') },
  { route: 'pages/shoot/shoot_settle', title: '确认订单', load: () => import('./pages/shoot/shoot_settle.vue') },
  { route: 'pages/shoot/composition', title: '构图', load: () => import('./pages/shoot/composition.vue') },
  { route: 'pages/ar/index', title: 'AR星空', load: () => import('./pages/ar/index.vue') },
  { route: 'pages/ar/xr_list', title: 'AR星空', load: () => import('./pages/ar/xr_list.vue') },
  { route: 'pages/ar/xr', title: 'AR星空', systemBar: true, load: () => import('./pages/ar/xr.vue') },
  { route: 'pages/ar/ocr', title: 'AR太阳探秘', systemBar: true, load: () => import('./pages/ar/ocr.vue') },
  { route: 'pages/subpage/body_list', title: '天体列表', load: () => import('./pages/subpage/body_list.vue') },
  { route: 'pages/subpage/body_detail', title: '天体详情', load: () => import('./pages/subpage/body_detail.vue') },
  { route: 'pages/subpage/observatory_list', title: '天文台列表', load: () => import('./pages/subpage/observatory_list.vue') },
  { route: 'pages/subpage/observatory_detail', title: '天文台详情', load: () => import('./pages/subpage/observatory_detail.vue') },
  { route: 'pages/subpage/telescope_list', title: '望远镜列表', load: () => import('./pages/subpage/telescope_list.vue') },
  { route: 'pages/subpage/telescope_detail', title: '望远镜详情', load: () => import('./pages/subpage/telescope_detail.vue') },
  { route: 'pages/subpage/topic_list', title: '专题列表', load: () => import('./pages/subpage/topic_list.vue') },
  { route: 'pages/subpage/course_detail', title: '教程详情', load: () => import('./pages/subpage/course_detail.vue') },
  { route: 'pages/subpage/search', title: '搜索', load: () => import('./pages/subpage/search.vue') },
  { route: 'pages/subpage/share_shoot', title: '拍摄数据分享', load: () => import('./pages/subpage/share_shoot.vue') },
  { route: 'pages/subpage/coupon_share', title: '分享优惠券', load: () => import('./pages/subpage/coupon_share.vue') },
];

/** The registered tab bar: the five tab pages in order, with their icons. */
export const tabBar = {
  color: '#FFFFFF',
  selectedColor: '#4099DE',
  backgroundColor: '#19192F',
  list: [
    { text: '首页', route: 'pages/index/index', icon: 'static/images/tabBar/index.png', selectedIcon: 'static/images/tabBar/index-selected.png' },
    { text: '教程', route: 'pages/index/course', icon: 'static/images/tabBar/course.png', selectedIcon: 'static/images/tabBar/course-selected.png' },
    { text: '拍摄', route: 'pages/index/shoot', icon: 'static/images/tabBar/shoot.png', selectedIcon: 'static/images/tabBar/shoot.png' },
    { text: '专题', route: 'pages/index/topic', icon: 'static/images/tabBar/topic.png', selectedIcon: 'static/images/tabBar/topic-selected.png' },
    { text: '我的', route: 'pages/index/user', icon: 'static/images/tabBar/user.png', selectedIcon: 'static/images/tabBar/user-selected.png' },
  ],
} as const;

/** Window settings common to every page. */
export const windowStyle = {
  titleColor: '#FFFFFF',
  titleBarColor: '#19192F',
  backgroundColor: '#1D1D35',
} as const;
