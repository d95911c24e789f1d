/**
 * What an order's state decides on the order list and the order detail: the tabs, the state colours and
 * the actions offered.
 */

/** The state tabs of the order list, in order; -1 filters nothing. */
export const ORDER_TABS = [
  { value: -1, label: '全部' },
  { value: 0, label: '待支付' },
  { value: 1, label: '预约中' },
  { value: 2, label: '观测中' },
  { value: 3, label: '观测结束' },
  { value: 4, label: '已完成' },
  { value: 10, label: '观测失败' },
  { value: 11, label: '已取消' },
] as const;

/** The filter the list opens with: a state named in the query, otherwise every state (-1). */
export function statusFilter(query: string | undefined): number {
  if (query === undefined || query.trim() === '') return -1;
  const value = Number(query);
  return value >= 0 && ORDER_TABS.some((tab) => tab.value === value) ? value : -1;
}

// Awaiting payment green, booked cyan, observing blue.
const STATE_COLOURS: Record<number, string> = { 0: 'var(--zq-ok)', 1: 'var(--zq-aux-bright)', 2: 'var(--zq-aux-deep)' };

/** The state text's colour on an order card: grey for every state without a colour of its own. */
export function listStateColour(status: number): string {
  return STATE_COLOURS[Number(status)] ?? 'var(--zq-font-aux)';
}

/** The state's colour on the order detail: white, like the other values, for every state without its own. */
export function detailStateColour(status: number): string {
  return STATE_COLOURS[Number(status)] ?? 'var(--zq-font)';
}

/** Actions that lead to another page. */
export type LinkAction = 'pay' | 'observe' | 'again' | 'data';
export type OrderAction = LinkAction | 'cancel' | 'delete';

export const ACTION_TEXT: Record<OrderAction, string> = {
  pay: '去付款',
  observe: '前往观测',
  again: '再次预约',
  data: '查看数据',
  cancel: '取消订单',
  delete: '删除订单',
};

/** The one action button of an order card; none while the order is booked. */
export function listAction(status: number): LinkAction | null {
  switch (Number(status)) {
    case 0:
      return 'pay';
    case 2:
      return 'observe';
    case 3:
    case 10:
    case 11:
      return 'again';
    case 4:
      return 'data';
    default:
      return null;
  }
}

/** The buttons of the order detail's action bar; no bar at all while observing or once completed. */
export function detailActions(status: number): OrderAction[] {
  switch (Number(status)) {
    case 0:
      return ['pay', 'cancel'];
    case 1:
      return ['cancel'];
    case 3:
    case 10:
    case 11:
      return ['again', 'delete'];
    default:
      return [];
  }
}
