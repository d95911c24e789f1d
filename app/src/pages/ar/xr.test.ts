// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ArEvent } from '@/platform';
import { ArUnavailable } from '@/platform/ar-unavailable';
import { createFakePlatform } from '@/platform/fake';
import { fail, fakeApi } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';

/**
 * File numbers run from 1 to 3, while the marker names expected below count from 0, so the first
 * element becomes 'videos0' with id 1.
 */
const elements = [1, 2, 3].map((n) => ({ image: `/oss/catalogue/marker/1-${n}.png`, video: `/oss/video/ar-1-${n}.webm` }));

/**
 * Without an open argument the fake platform's own AR scene is used. A given one receives just the
 * emit callback, since the container and the scene are of no interest to the tests that replace
 * it.
 */
async function openScene(url: string, reply: unknown = elements, open?: (emit: (e: ArEvent) => void) => Promise<{ stop(): void }>) {
  const api = fakeApi({ getArDataDetail: reply });
  const platform = createFakePlatform({
    respond: api.respond,
    info: { windowWidth: 390, windowHeight: 844, statusBarHeight: 20, pixelRatio: 2 },
    ...(open ? { ar: { open: (_c: HTMLElement, _s: unknown, emit: (e: ArEvent) => void) => open(emit) } } : {}),
  });
  const mounted = await openOnTop(url, platform);
  await flushPromises();
  return { ...mounted, api };
}

preloadPages('pages/ar/xr');
describe('AR scene page', () => {
  afterEach(resetPrompts);

  // A missing ar_id is sent as '0' and a missing date as an empty string. The presence of a date
  // also decides the title.
  it.each([
    ['/pages/ar/xr?ar_id=2', { dates: '', ar_id: '2' }, 'AR星空'],
    ['/pages/ar/xr', { dates: '', ar_id: '0' }, 'AR星空'],
    ['/pages/ar/xr?date=2026-12-24', { dates: '2026-12-24', ar_id: '0' }, 'AR太阳探秘'],
  ])('%s asks for %o and is titled %s', async (url, query, title) => {
    const { api, platform } = await openScene(url);
    expect(api.of('getArDataDetail').map((c) => c.query)).toEqual([query]);
    expect(platform.history.title).toBe(title);
  });

  it('hands the scene its markers and the window size below the bar, and stops it when the page is left', async () => {
    const { platform, kit } = await openScene('/pages/ar/xr?ar_id=1');
    // Takes the first recorded argument of the first open call; the cast gives a shape to what the
    // fake recorded.
    const [[scene]] = platform.callsOf('ar', 'open') as [[{ markers: { id: number; name: string; markerImage: string; src: string }[]; size: object }]];
    expect(scene.markers.map((m) => [m.id, m.name, m.markerImage, m.src])).toEqual([
      [1, 'videos0', elements[0].image, elements[0].video],
      [2, 'videos1', elements[1].image, elements[1].video],
      [3, 'videos2', elements[2].image, elements[2].video],
    ]);
    // The height is 844 less the status bar's 20 and a further 44, giving 780. The render size is
    // that area times the pixel ratio of 2: 390 × 2 = 780 and 780 × 2 = 1560.
    expect(scene.size).toEqual({ width: 390, height: 780, renderWidth: 780, renderHeight: 1560 });
    await kit.navigateBack();
    expect(platform.callsOf('ar', 'stop')).toHaveLength(1);
  });

  // An empty list and a failed request end alike: the scene is never opened, so there is no status
  // to show, and no toast appears.
  it.each([
    ['an empty list', []],
    ['a failure', fail(500, '服务器开小差了')],
  ])('after %s the scene stays unloaded and nothing is said', async (_c, reply) => {
    const { platform, wrapper } = await openScene('/pages/ar/xr?ar_id=1', reply);
    expect(platform.callsOf('ar', 'open')).toHaveLength(0);
    expect(wrapper.find('.ar-scene__status').exists()).toBe(false);
    expect(shownToast()).toBe('');
  });

  it('shows what the scene reports, and says plainly when the device has no camera', async () => {
    let emit: (e: ArEvent) => void = () => undefined;
    // The replacement scene keeps the emit callback in an outer variable, so the test can play the
    // scene's part and report events once the page is mounted. The comma expression stores it and
    // returns the handle.
    const running = await openScene('/pages/ar/xr?ar_id=1', elements, async (e) => ((emit = e), { stop: vi.fn() }));
    emit({ type: 'scanning' });
    await flushPromises();
    expect(running.wrapper.find('.ar-scene').text()).toContain('请将摄像头对准识别图');
    emit({ type: 'found', marker: { id: 2, name: 'videos1', renderType: 'video', markerImage: '', src: '' } });
    await flushPromises();
    expect(running.wrapper.find('.ar-scene').attributes('data-marker')).toBe('videos1');

    const missing = await openScene('/pages/ar/xr?ar_id=1', elements, () => Promise.reject(new ArUnavailable('camera-missing')));
    expect(missing.wrapper.find('.ar-scene').text()).toContain('当前设备不支持AR');
    // With no camera present another attempt is not offered, unlike the refused camera in the next
    // test.
    expect(missing.wrapper.find('.ar-scene__retry').exists()).toBe(false);
  });

  // The counter makes the first opening fail and the second succeed, so exactly 2 tries prove that
  // one tap on retry opens the scene once more.
  it('a refused camera offers a retry, which opens the scene again', async () => {
    let tries = 0;
    const { wrapper } = await openScene('/pages/ar/xr?ar_id=1', elements, async () => {
      tries += 1;
      if (tries === 1) throw new ArUnavailable('camera-refused');
      return { stop: vi.fn() };
    });
    expect(wrapper.find('.ar-scene').text()).toContain('无法使用摄像头');
    await wrapper.find('.ar-scene__retry').trigger('click');
    await flushPromises();
    expect(tries).toBe(2);
    // The second opening resolves without emitting an event, and the status expected in that case
    // is 'idle'.
    expect(wrapper.find('.ar-scene').attributes('data-status')).toBe('idle');
  });
});
