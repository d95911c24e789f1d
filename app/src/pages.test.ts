/*
 * Checks the page registry against a second, hand-written list of routes, so that an accidental
 * change to a route, title or order fails here. The text table is parsed into rows of the
 * registry's shape and compared whole; the tab bar, window colours and page loaders are then
 * checked separately. A deliberate change to the registry has to be made in the table too.
 */
import { describe, expect, it } from 'vitest';
import { defaultTitle, entryRoute, pages, tabBar, windowStyle } from './pages';

// route, window title, note (tab n = tab page, "bar" = system title bar)
const table = `
pages/index/index 首页 tab0
pages/index/course 教程 tab1
pages/index/shoot 一键拍星 tab2
pages/index/topic 专题 tab3
pages/index/user 我的 tab4
pages/index/webview web bar
pages/index/protocol 协议
pages/index/guide 引导页
pages/account/login 用户登录
pages/account/forgot 忘记密码
pages/account/register 用户注册
pages/user/wallet 我的钱包
pages/user/recharge 光子充值
pages/user/recharge_log 充值记录
pages/user/wallet_log 消费明细
pages/user/shoot_data 拍摄数据
pages/user/coupon_list 优惠券列表
pages/user/setting 设置
pages/user/order_list 订单列表
pages/user/order_detail 订单详情
pages/user/observation 观测
pages/user/merge_index 账号合并
pages/user/merge_form 账号合并
pages/user/scan_index 扫码登陆
pages/shoot/shoot_place 观测
pages/shoot/shoot_date 观测时间选择
pages/shoot/shoot_major_body 拍摄目标参数
pages/shoot/shoot_settle 确认订单
pages/shoot/composition 构图
pages/ar/index AR星空
pages/ar/xr_list AR星空
pages/ar/xr AR星空 bar
pages/ar/ocr AR太阳探秘 bar
pages/subpage/body_list 天体列表
pages/subpage/body_detail 天体详情
pages/subpage/observatory_list 天文台列表
pages/subpage/observatory_detail 天文台详情
pages/subpage/telescope_list 望远镜列表
pages/subpage/telescope_detail 望远镜详情
pages/subpage/topic_list 专题列表
pages/subpage/course_detail 教程详情
pages/subpage/search 搜索
pages/subpage/share_shoot 拍摄数据分享
pages/subpage/coupon_share 分享优惠券`
  .trim()
  .split('\n')
  .map((line) => {
    // Splitting on single spaces means a title in the table cannot contain one. A line without a
    // note gets the empty string.
    const [route, title, note = ''] = line.split(' ');
    // "tab2" becomes 2. The false of a page without a bar turns into undefined, which matches a
    // registry row that leaves the field out.
    return { route, title, tab: note.startsWith('tab') ? Number(note.slice(3)) : undefined, systemBar: note === 'bar' || undefined };
  });

describe('page registry', () => {
  it('lists the 44 routes in order with their titles, tab pages and system-bar pages', () => {
    // Loaders are dropped before comparing, since two separately written functions are never
    // equal.
    expect(pages.map(({ route, title, tab, systemBar }) => ({ route, title, tab, systemBar }))).toEqual(table);
    expect(entryRoute).toBe('pages/index/index');
    expect(defaultTitle).toBe('ZenquilV2.0');
  });

  it('registers the five tab pages in the tab bar, in order, with their icons and colours', () => {
    expect(tabBar.list.map((t) => [t.text, t.route])).toEqual([
      ['首页', 'pages/index/index'],
      ['教程', 'pages/index/course'],
      ['拍摄', 'pages/index/shoot'],
      ['专题', 'pages/index/topic'],
      ['我的', 'pages/index/user'],
    ]);
    // The middle tab has one image for both states, unlike its neighbours.
    expect(tabBar.list[2].icon).toBe(tabBar.list[2].selectedIcon);
    expect(tabBar.list[0]).toMatchObject({ icon: 'static/images/tabBar/index.png', selectedIcon: 'static/images/tabBar/index-selected.png' });
    expect([tabBar.color, tabBar.selectedColor, tabBar.backgroundColor]).toEqual(['#FFFFFF', '#4099DE', '#19192F']);
    expect(windowStyle).toEqual({ titleColor: '#FFFFFF', titleBarColor: '#19192F', backgroundColor: '#1D1D35' });
  });

  it('loads each built page from the file its route names', () => {
    for (const row of pages.filter((p) => p.load)) {
      // Reads the loader's source text instead of calling it, so no page is imported. The leading
      // slash and the extension pin the whole path: "/pages/ar/xr.vue" is not found in the loader
      // of xr_list.
      expect(row.load!.toString()).toContain(`/${row.route}.vue`);
    }
  });
});
