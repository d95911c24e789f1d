/*
 * Holds the fixed content of the user tab: the menu entries, the routes some of them open and the
 * shortcuts into the order list. The action name ties the parts together, since userMenu filters
 * entries by it and menuPages maps it to a route. Actions without a route there (ar, service and
 * update) need handling by the caller.
 */
import rechargeIcon from '@/static/images/icon/menu_icon_gzcz.png';
import arIcon from '@/static/images/icon/menu_icon_ar.png';
import dataIcon from '@/static/images/icon/menu_icon_wdsj.png';
import serviceIcon from '@/static/images/icon/menu_icon_kf.png';
import privacyIcon from '@/static/images/icon/menu_icon_yszc.png';
import updateIcon from '@/static/images/icon/menu_icon_bbgx.png';
import payIcon from '@/static/images/icon/order_icon_pay.png';
import wayIcon from '@/static/images/icon/order_icon_way.png';
import observationIcon from '@/static/images/icon/order_icon_observation.png';
import finishIcon from '@/static/images/icon/order_icon_finish.png';

export type UserMenuAction = 'recharge' | 'ar' | 'data' | 'service' | 'privacy' | 'update';

export interface UserMenuEntry {
  action: UserMenuAction;
  text: string;
  icon: string;
}

/**
 * Filtering keeps this order, so it is also the order in which the menu comes out.
 */
const entries: readonly UserMenuEntry[] = [
  { action: 'recharge', text: '光子充值', icon: rechargeIcon },
  { action: 'ar', text: 'AR星空', icon: arIcon },
  { action: 'data', text: '我的数据', icon: dataIcon },
  { action: 'service', text: '在线客服', icon: serviceIcon },
  { action: 'privacy', text: '隐私政策', icon: privacyIcon },
  { action: 'update', text: '版本更新', icon: updateIcon },
];

/** The menu as shown: recharge unless hidden (iOS under review), the version update on Android only. */
export function userMenu(flags: { rechargeHidden: boolean; updateMenu: boolean }): UserMenuEntry[] {
  // With recharge hidden and no update entry, the six entries come down to ar, data, service and
  // privacy. The result is a new array, but its entry objects are the shared ones.
  return entries.filter((e) => (e.action === 'recharge' ? !flags.rechargeHidden : e.action === 'update' ? flags.updateMenu : true));
}

/** Pages the menu opens by route. */
export const menuPages: Partial<Record<UserMenuAction, string>> = {
  recharge: '/pages/user/recharge',
  data: '/pages/user/shoot_data',
  privacy: '/pages/index/protocol?code=user_privacy',
};

/** The order list's shortcuts by state; the finished entry opens the state the list calls "观测结束". */
export const orderShortcuts = [
  { text: '待付款', status: 0, icon: payIcon, badge: 'unpaid' },
  { text: '预约中', status: 1, icon: wayIcon, badge: 'booked' },
  { text: '观测中', status: 2, icon: observationIcon },
  { text: '已完成', status: 3, icon: finishIcon },
] as const;
