/** A small registry of trivial pages for kit and navigation tests. */
import type { PageRow } from '@/pages';
import { fixturePage } from './mount';

const row = (route: string, title: string, extra: Partial<PageRow> = {}): PageRow => ({
  route,
  title,
  load: async () => ({ default: fixturePage(route) }),
  ...extra,
});

export const fixtureRoutes: PageRow[] = [
  row('pages/index/index', '首页', { tab: 0 }),
  row('pages/index/course', '教程', { tab: 1 }),
  row('pages/index/shoot', '一键拍星', { tab: 2 }),
  row('pages/index/webview', 'web', { systemBar: true }),
  row('pages/account/login', '用户登录'),
  row('pages/user/order_list', '订单列表'),
  row('pages/user/order_detail', '订单详情'),
  { route: 'pages/user/wallet', title: '我的钱包' }, // in the registry, no page yet
];
