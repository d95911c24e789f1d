/*
 * Drives the shoot data page through a fake API and a fake platform, checking the list it asks
 * for, its tabs, and what copying, sharing and saving hand to the platform. Most cases start with
 * `open`, which mounts the page, waits for the first list request and returns the recorded API
 * calls next to the mounted result. The tab case mounts the page itself because it has to hold
 * back one reply. Expectations are read from three places: the rendered page, the recorded calls
 * and the toast text.
 */
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ShootDataEntry } from '@contract';
import type { HttpRequest, ShareCard } from '@/platform';
import { fail, fakeApi, type FakeAnswers } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';

/**
 * Used both as the id of `normal` and in the path expected of the shared card, so sending another
 * id, such as the body's 31, fails the share case.
 */
const SHARE = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const normal: ShootDataEntry = {
  id: SHARE,
  result: '/web/results/0123/ZQ1.png',
  body: { id: 31, name: 'M31', thumb: '/oss/b/31.png' },
  body_name: 'M31',
  observatory: { id: 1, name: '丽江站' },
  observation_time_val: '2026-12-24 21:40 - 22:10',
};
/**
 * With `body` null, the heading can only come from `body_name`, which here names two objects.
 */
const professional: ShootDataEntry = { ...normal, id: 'ffff', result: '/web/results/4567/ZQ2.fits', body: null, body_name: 'M42、M31' };

preloadPages('pages/user/shoot_data');
afterEach(resetPrompts);

/**
 * `answers` is spread after the default list handler, so a case can replace that handler. Cards
 * passed to WeChat end up in `shared`, which the caller keeps to inspect.
 */
async function open(query = '', answers: FakeAnswers = {}, shared: ShareCard[] = []) {
  const api = fakeApi({
    couponGetObservationList: ({ query: q }: { query: Record<string, string> }) =>
      q.type === '2' ? { list: [professional], count: 1 } : { list: [normal], count: 1 },
    ...answers,
  });
  // The fake platform's own WeChat service is unavailable and rejects `share`, so the share case
  // needs this replacement.
  const wechat = { available: () => true, share: async (card: ShareCard) => void shared.push(card) };
  const mounted = await openOnTop(`/pages/user/shoot_data${query}`, { respond: api.respond, wechat });
  // Waits for the request first, then flushes, so that the reply has been handled before a case
  // looks at the page.
  await vi.waitFor(() => expect(api.of('couponGetObservationList').length).toBeGreaterThan(0));
  await flushPromises();
  // A function rather than a stored wrapper, so each use searches the current DOM. The route
  // selector keeps elements of other mounted pages out.
  const page = () => mounted.wrapper.find('.zq-page[data-route="pages/user/shoot_data"]');
  return { ...mounted, api, page };
}

describe('shoot data', () => {
  it.each([
    ['', '1', '普通'],
    ['?type=2', '2', '专业'],
    ['?type=9', '1', '普通'],
  ])('opened with %j asks for type %s with the "%s" tab selected', async (query, type, tab) => {
    const { api, page } = await open(query);
    // Comparing the whole array also proves that opening sends exactly one request. An unknown
    // type such as 9 falls back to 1.
    expect(api.of('couponGetObservationList').map((c) => c.query)).toEqual([{ type, page: '1', limit: '10' }]);
    expect(page().find('[aria-selected="true"]').text()).toBe(tab);
  });

  it('another tab empties the list before its first page arrives; the current tab does nothing', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already resolves the gate by the time the page is
    // mounted.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const api = fakeApi({ couponGetObservationList: ({ query }: { query: Record<string, string> }) => ({ list: [query.type === '2' ? professional : normal], count: 1 }) });
    const respond = async (req: HttpRequest) => {
      // The wait comes before `api.respond`, so a held request is not yet in the API's record.
      // That is why only type 1 is listed below although tab 2 has been clicked.
      if (req.url.includes('type=2')) await gate;
      return api.respond(req);
    };
    const { wrapper } = await openOnTop('/pages/user/shoot_data', { respond });
    const page = () => wrapper.find('.zq-page[data-route="pages/user/shoot_data"]');
    await vi.waitFor(() => expect(page().findAll('.shoot-picture')).toHaveLength(1));
    // Tab 1 is already current; a reload here would show up as a second '1' in the recorded types.
    await page().find('[data-tab="1"]').trigger('click');
    await page().find('[data-tab="2"]').trigger('click');
    await flushPromises();
    expect(api.of('couponGetObservationList').map((c) => c.query.type)).toEqual(['1']);
    expect(page().findAll('[data-shoot]')).toHaveLength(0);
    release();
    await vi.waitFor(() => expect(page().findAll('.shoot-data')).toHaveLength(1));
    expect(api.of('couponGetObservationList').map((c) => c.query.type)).toEqual(['1', '2']);
  });

  it('a professional entry shows its absolute download address and copies exactly that', async () => {
    const { page, platform } = await open('?type=2');
    const card = page().find('.shoot-data');
    expect(card.find('.shoot-data__head').text()).toBe('M42、M31');
    expect(card.find('.shoot-data__address').text()).toBe('下载地址：http://app.test/web/results/4567/ZQ2.fits');
    await card.find('.shoot-data__copy').trigger('click');
    // The outer array holds the calls and the inner one the arguments: one write with one text.
    expect(platform.callsOf('clipboard', 'write')).toEqual([['http://app.test/web/results/4567/ZQ2.fits']]);
    expect(shownToast()).toBe('');
  });

  it('shares a normal result as a mini-program card opening the shared shoot page by its share id', async () => {
    const shared: ShareCard[] = [];
    const { page } = await open('', {}, shared);
    const card = page().find('.shoot-picture');
    // The body's picture stands in until the result has loaded.
    const result = card.find('img[src="http://app.test/web/results/0123/ZQ1.png"]');
    // The result picture is in the DOM but hidden until its load event, which the test fires by
    // hand.
    expect(result.isVisible()).toBe(false);
    expect(card.find('img[src="/oss/b/31.png"]').exists()).toBe(true);
    await result.trigger('load');
    expect(result.isVisible()).toBe(true);
    expect(card.find('img[src="/oss/b/31.png"]').exists()).toBe(false);
    expect(card.find('.shoot-picture__name').text()).toBe('M31');
    await card.find('.shoot-picture__share').trigger('click');
    await flushPromises();
    expect(shared).toEqual([
      {
        title: '快来看看我拍的星空大片吧~',
        imageUrl: 'http://app.test/web/results/0123/ZQ1.png',
        miniProgram: expect.objectContaining({ path: `pages/subpage/share_shoot?id=${SHARE}`, type: 0, webUrl: expect.stringMatching(/^https:/) }),
      },
    ]);
    expect(shownToast()).toBe('');
  });

  it('a long press on the preview offers "保存到相册", which downloads the picture and saves it', async () => {
    const { page, platform } = await open();
    platform.setInfo({ platform: 'ios' });
    // The fake's default rejects and records nothing, so the replacement resolves and adds its own
    // entry for `callsOf` to find.
    platform.pictures.saveToAlbum = async (...args) => void platform.calls.push({ service: 'pictures', method: 'saveToAlbum', args });
    await page().find('.shoot-picture__frame').trigger('click');
    // The preview is looked up in the whole document, not in the page wrapper. Throwing makes
    // `waitFor` try again until the image exists.
    const preview = await vi.waitFor(() => {
      const image = document.querySelector('.van-image-preview .van-image-preview__image');
      if (!image) throw new Error('no preview yet');
      return image as HTMLElement;
    });
    const at = { clientX: 100, clientY: 100 };
    // At touchend no finger is left on the screen, so `touches` is empty and only `changedTouches`
    // carries the point.
    const touch = (type: string) => preview.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [at as Touch], changedTouches: [at as Touch] }));
    touch('touchstart');
    // Real time has to pass between start and end; an immediate touchend would be a tap, not a
    // long press.
    await new Promise((r) => setTimeout(r, 600));
    touch('touchend');
    const save = await vi.waitFor(() => {
      const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent === '保存到相册');
      if (!item) throw new Error('no action sheet yet');
      return item;
    });
    save.click();
    await vi.waitFor(() => expect(platform.callsOf('pictures', 'saveToAlbum')).toHaveLength(1));
    // The entry holds a relative path, so this also checks that it was made absolute before the
    // download.
    expect(platform.callsOf('http', 'download')[0]).toEqual([expect.objectContaining({ url: 'http://app.test/web/results/0123/ZQ1.png' })]);
    await vi.waitFor(() => expect(shownToast()).toBe('保存成功'));
  });

  it('a failed list ends as empty without a message', async () => {
    const { page } = await open('', { couponGetObservationList: fail(410000, '请先登录') });
    expect(page().text()).toContain('~暂无数据～');
    expect(shownToast()).toBe('');
  });
});
