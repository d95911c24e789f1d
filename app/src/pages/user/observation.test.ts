/*
 * Follows the live observation page from opening to leaving. A fake API supplies the view's
 * address, and the fake platform records the calls made to its screen service. Stepping the clock
 * to 1 ms before each delay and then over it pins the 1000 ms turn and the 200 ms return exactly.
 */
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fail, fakeApi } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';

preloadPages('pages/user/observation');
afterEach(async () => {
  vi.useRealTimers();
  await resetPrompts();
});

async function open(query: string, answer: unknown = { url: '/web/observation/7?sig=abc' }) {
  // Just these two timer functions are faked; the other clocks and schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const api = fakeApi({ orderObservationUrl: answer });
  const mounted = await openOnTop(`/pages/user/observation${query}`, { respond: api.respond });
  // Each screen call becomes its method name followed by its arguments, in call order, so the
  // order of the steps is checked too.
  const screen = () => mounted.platform.calls.filter((c) => c.service === 'screen').map((c) => [c.method, ...c.args]);
  const page = () => mounted.wrapper.find('.zq-page[data-route="pages/user/observation"]');
  return { ...mounted, api, screen, page };
}

describe('live observation', () => {
  it('shows the order\'s live view at the API\'s origin and turns to landscape only 1000 ms after opening', async () => {
    const { api, screen, page } = await open('?order_id=7');
    expect(api.of('orderObservationUrl')[0].param).toBe('7');
    // The API answers with a path alone; the page has to put the origin in front of it for the
    // iframe.
    expect(page().find('iframe').attributes('src')).toBe('http://app.test/web/observation/7?sig=abc');
    expect(screen()).toEqual([]);
    await vi.advanceTimersByTimeAsync(999);
    expect(screen()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen()).toEqual([['unlockOrientation'], ['lockOrientation', 'landscape-primary'], ['setFullscreen', true]]);
  });

  it('the back icon restores portrait and leaves full screen, then goes back 200 ms later', async () => {
    const { kit, screen, page } = await open('?order_id=7');
    await vi.advanceTimersByTimeAsync(1000);
    await page().find('[aria-label="返回"]').trigger('click');
    // The last two calls are taken because the turn to landscape has already recorded three.
    expect(screen().slice(-2)).toEqual([['lockOrientation', 'portrait-primary'], ['setFullscreen', false]]);
    await vi.advanceTimersByTimeAsync(199);
    expect(kit.pages().at(-1)?.route).toBe('pages/user/observation');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(kit.pages().map((p) => p.route)).toEqual(['test/below']);
  });

  it('a refused address leaves the view empty; back still works', async () => {
    const { page, kit } = await open('?order_id=7', fail(400, '订单未在观测'));
    expect(page().find('iframe').exists()).toBe(false);
    // The refusal is silent here: no toast covers the empty view.
    expect(shownToast()).toBe('');
    await page().find('[aria-label="返回"]').trigger('click');
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    // The one page left is the one that was beneath.
    expect(kit.pages()).toHaveLength(1);
  });

  it('without an order id says "参数错误" and goes back, asking nothing', async () => {
    const { api, kit } = await open('');
    expect(shownToast()).toBe('参数错误');
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(kit.pages()).toHaveLength(1);
    // The missing id is caught before any request is made.
    expect(api.calls).toHaveLength(0);
  });
});
