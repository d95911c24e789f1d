/*
 * Drives the payment component on a page with a fake server, a fake payment provider and a clock
 * that the tests move by hand. A payment goes from the chosen way to the provider, then to status
 * queries a second apart, and ends in a toast, the boolean result of pay and, when confirmed, a
 * success event. The cases check that order and count the queries, so one sent too many or too
 * late shows. The session store is imported before the component because it and the request layer
 * import each other.
 */
import '@/store/session';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import ApiPay from './api-pay.vue';
import { PAY_CHECK_TIMEOUT_TEXT, PAY_POLL_LIMIT } from './pay-polling';
import { fail, fakeApi, type FakeAnswer } from '@/test/fake-api';
import { mountOnPage } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';
import type { PayProvider } from '@/platform';

/**
 * The pay_id matches the id that pay passes below, which must reach the server as the path
 * parameter '77'.
 */
const payInfo = { provider: 'wxpay', pay_id: 77, amount: '50.00', subject: '光子充值 53.00', sandbox_report: '' };

/** The component on a page, with a payment service that reports `provider` (success unless told). */
async function setUp(queryPay: FakeAnswer, providerFails = false) {
  const api = fakeApi({ queryPayStatus: queryPay });
  const paid: PayProvider[] = [];
  const mounted = await mountOnPage(ApiPay, {}, {
    respond: api.respond,
    payment: {
      available: () => true,
      pay: async (provider) => {
        paid.push(provider);
        // The way is recorded before the throw, so a failing provider still appears in paid and
        // the test can tell it was reached.
        if (providerFails) throw new Error('cancelled');
      },
    },
  });
  const component = mounted.wrapper.findComponent(ApiPay);
  // The cast names the exposed pay method, which the component's instance type does not show here.
  const pay = (way: number) => (component.vm as unknown as { pay: (w: number, i: unknown, id: number) => Promise<boolean> }).pay(way, payInfo, 77);
  // emitted() has no entry for an event that was not sent, hence the fallback to 0.
  const successes = () => component.emitted('success')?.length ?? 0;
  return { ...mounted, api, paid, pay, successes };
}

// Only the two timeout functions are faked; promises and other scheduling stay real, so
// flushPromises still completes while the polling clock stands still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(async () => {
  // Real timers come back first, so that the awaited reset cannot hang on a clock nobody advances.
  vi.useRealTimers();
  await resetPrompts();
});

describe('api-pay', () => {
  it.each([
    [2, 'wxpay'],
    [3, 'alipay'],
  ])('way %s pays with %s, then asks the server until it confirms: 0, 0, 1 a second apart, success 500 ms later', async (way, provider) => {
    // Each query takes the next answer: 0 at once, 0 after 1000 ms, 1 after 2000 ms.
    let answers = [0, 0, 1];
    const { pay, paid, api, successes } = await setUp(() => ({ pay_status: answers.shift() }));
    // Not awaited yet: the promise settles only after the clock has been moved to the third query.
    const done = pay(way);
    await flushPromises();
    expect(paid).toEqual([provider]);
    expect(api.of('queryPayStatus').map((c) => c.param)).toEqual(['77']);
    expect(shownToast()).toBe('支付查询中');
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.of('queryPayStatus')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.of('queryPayStatus')).toHaveLength(3);
    expect(await done).toBe(true);
    expect(shownToast()).toBe('支付成功');
    // 499 ms brings no event and one more brings it, which pins the delay between the toast and
    // the event to 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(successes()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(successes()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.of('queryPayStatus')).toHaveLength(3);
    answers = [];
  });

  it.each([
    ['an unknown way', 4, false, '拉起支付失败', []],
    ['a cancelled or failed provider payment', 2, true, '支付失败', ['wxpay']],
  ])('%s tells the user and asks nothing of the server', async (_, way, providerFails, text, providers) => {
    // The server would answer "paid" at once, so the missing success event shows that the query
    // was not sent at all.
    const { pay, paid, api, successes } = await setUp({ pay_status: 1 }, providerFails);
    expect(await pay(way)).toBe(false);
    expect(shownToast()).toBe(text);
    expect(paid).toEqual(providers);
    expect(api.calls).toHaveLength(0);
    expect(successes()).toBe(0);
  });

  it('a failed query ends the polling with its message and no success', async () => {
    const { pay, api, successes } = await setUp(fail(400, '支付失败，请重试'));
    expect(await pay(2)).toBe(false);
    expect(shownToast()).toBe('支付失败，请重试');
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.of('queryPayStatus')).toHaveLength(1);
    expect(successes()).toBe(0);
  });

  it(`stops after ${PAY_POLL_LIMIT} unanswered queries with a clear message`, async () => {
    const { pay, api, successes } = await setUp({ pay_status: 0 });
    const done = pay(2);
    // The first query goes out at time 0, so 180 queries need only 179 intervals, that is 179,000
    // ms.
    await vi.advanceTimersByTimeAsync((PAY_POLL_LIMIT - 1) * 1000);
    expect(await done).toBe(false);
    expect(api.of('queryPayStatus')).toHaveLength(PAY_POLL_LIMIT);
    expect(shownToast()).toBe(PAY_CHECK_TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.of('queryPayStatus')).toHaveLength(PAY_POLL_LIMIT);
    expect(successes()).toBe(0);
  });

  it('stops asking, and lifts the indicator, when its page goes away', async () => {
    const { pay, api, kit } = await setUp({ pay_status: 0 });
    void pay(2);
    await vi.advanceTimersByTimeAsync(2000);
    // Queries at 0, 1000 and 2000 ms make three.
    expect(api.of('queryPayStatus')).toHaveLength(3);
    // Relaunching replaces the page that holds the component; the polling must end with it, or its
    // timer would go on asking for a page that is gone.
    await kit.reLaunch('/pages/index/index');
    await flushPromises();
    expect(shownToast()).toBe('');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.of('queryPayStatus')).toHaveLength(3);
  });
});
