import { couponReceive } from '@/api/marketing';
import { alreadyShown, failureMessage } from '@/libs/failure';
import { loading, loginCheck } from '@/libs/utils';

/**
 * Receives one coupon on offer, or without an id every coupon the offer popup shows: the sign-in check first
 * (a signed-out user is offered the sign-in page and nothing is received), then `couponReceive` under "领取中".
 * `received` runs before "领取成功" is shown; a failure shows the server's message or "领取失败". True once received.
 */
export async function receiveCoupon(couponId: number | undefined, received?: () => void): Promise<boolean> {
  const check = await loginCheck().catch(() => ({ auth: false })); // declined to sign in
  if (!check.auth) return false;
  return loading('领取中', async () => {
    try {
      await couponReceive(couponId === undefined ? {} : { coupon_id: couponId });
    } catch (failure) {
      throw failureMessage(failure, '领取失败');
    }
    received?.();
    return '领取成功';
  }).then(
    () => true,
    (error: unknown) => (alreadyShown(error), false),
  );
}
