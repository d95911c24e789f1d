import type { OrderEntry } from '@contract';
import { globalData } from '@/global-data';
import { bookAgainForm } from '@/libs/order-picks';
import { linkPage } from '@/libs/utils';
import type { LinkAction } from './order-states';

type Order = Pick<OrderEntry, 'id' | 'type' | 'observatory' | 'telescope' | 'body' | 'body_params'>;

/** "再次预约": a fresh order form from the old order, then the plan page in the order's mode. */
export function bookAgain(order: Order): Promise<boolean> {
  globalData.orderForm = bookAgainForm(order);
  return linkPage({ page: `/pages/shoot/shoot_place?type=${order.type}&auto=1` });
}

/** The actions that lead to another page, as the order list and the order detail both offer them. */
export function openOrderAction(action: LinkAction, order: Order): Promise<boolean> {
  switch (action) {
    case 'pay':
      return linkPage({ page: `/pages/shoot/shoot_settle?order_id=${order.id}` });
    case 'observe':
      return linkPage({ page: `/pages/user/observation?order_id=${order.id}` });
    case 'again':
      return bookAgain(order);
    case 'data':
      return linkPage({ page: `/pages/user/shoot_data?type=${order.type}` });
  }
}
