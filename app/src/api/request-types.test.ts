import { describe, expectTypeOf, it } from 'vitest';
import type { z } from 'zod';
import type { Param, Req } from '@contract';
import type { requests } from '@contract/requests';
import { getBodyList } from './astronomy';
import { sendVerifyCode } from './base';
import { getOrderDetail, getOrderList, orderPay } from './order';

// The app's calls are typed by the schemas the server parses with: a request the server would not accept as
// sent does not compile. The lines under @ts-expect-error are checked by `npm run typecheck`; they never run.

describe('request types come from the server schemas', () => {
  it('types each request record as the input of its schema', () => {
    expectTypeOf<Req<'getBodyList'>>().toEqualTypeOf<z.input<(typeof requests)['getBodyList']['fields']>>();
    expectTypeOf<Param<'sendVerifyCode'>>().toEqualTypeOf<z.input<(typeof requests)['sendVerifyCode']['param']>>();
    expectTypeOf(getBodyList).parameter(0).toEqualTypeOf<Req<'getBodyList'> | undefined>();
  });

  it('refuses at compile time what the server would refuse or drop', () => {
    const unsent = () => {
      // @ts-expect-error a field the server's schema does not know
      void getBodyList({ colour: 'red' });
      // @ts-expect-error a sort the server's schema does not accept
      void getBodyList({ sort: 'name' });
      // @ts-expect-error a state is a number
      void getOrderList({ status: 'all', page: 1, limit: 10 });
      // @ts-expect-error the order to pay is required
      void orderPay({ user_coupon_id: 1 });
      // @ts-expect-error the order's id goes in the path
      void getOrderDetail();
      // @ts-expect-error no such verification scene
      void sendVerifyCode('login', { account: '13800000000', captcha: 'AB12' });
    };
    const accepted = () => {
      void getBodyList({ type: 'index', sort: 'size', body: '3', observatory_id: '2', page: 1 });
      void orderPay({ order_id: 7, user_coupon_id: 0, free_id: 0 });
      void sendVerifyCode('register', { account: '13800000000', captcha: 'AB12' });
    };
    expectTypeOf(unsent).toBeFunction();
    expectTypeOf(accepted).toBeFunction();
  });
});
