import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { config } from '@/config';
import { mountWithPlatform } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';
import type { HttpDownload, DownloadResult, OsPlatform } from '@/platform';
import { fakeApi, type FakeAnswer } from '@/test/fake-api';
import PopupUpgrade from './popup-upgrade.vue';
import { downloadPercent, isTrustedPackageUrl, shouldOpen } from './upgrade-rules';

enableAutoUnmount(afterEach);
// Real timers come back before `resetPrompts` is awaited, so nothing it may wait for hangs on a
// clock that no longer moves.
afterEach(async () => {
  vi.useRealTimers();
  await resetPrompts();
});

/**
 * A size of 1000 keeps the sums easy to follow: 290 bytes are 29 %, and 999 bytes are one short of
 * complete.
 */
const newer = { is_upgrade: 1, upgrade_data: { url: '/oss/zenquil-2.2.0.apk', size: 1000, desc: '<p>修复若干问题</p>' } };
/**
 * The explicit offset pins the same instant whatever time zone the tests run in.
 */
const TEN_AM = new Date('2026-12-22T10:00:00+08:00').getTime();

interface Setup {
  os?: OsPlatform;
  reply?: FakeAnswer;
  quietUntil?: number;
  download?: (req: HttpDownload) => Promise<DownloadResult>;
  install?: (path: string) => Promise<void>;
}

/**
 * The fake clock is installed before mounting, so timers and times the component takes are under
 * the test's control from the start. `http` and `system` are overridden only when a test supplies
 * a function for them.
 */
function mountPrompt({ os = 'android', reply = newer, quietUntil, download, install }: Setup = {}) {
  vi.useFakeTimers({ now: TEN_AM });
  const api = fakeApi({ getAppVersion: reply });
  const { wrapper, platform } = mountWithPlatform(PopupUpgrade, {
    platform: {
      info: { platform: os },
      respond: api.respond,
      ...(download ? { http: { download } } : {}),
      ...(install ? { system: { installPackage: install } } : {}),
    },
    attachTo: document.body,
  });
  if (quietUntil !== undefined) platform.storage.set('upgrade_tip', quietUntil);
  const upgrade = async (force?: boolean) => {
    await (wrapper.vm as unknown as { upgrade(force?: boolean): Promise<void> }).upgrade(force);
    // The dialog box is rendered at scale 0 and starts growing 100 ms after opening; this passes
    // that delay. It also moves the clock, so after one `upgrade` the time is no longer exactly
    // `TEN_AM`.
    await vi.advanceTimersByTimeAsync(100);
  };
  const shown = () => wrapper.find('.popup-win__box').exists();
  return { wrapper, platform, api, upgrade, shown };
}

describe('upgrade rules', () => {
  // The version flag is judged first, so 0 stays closed even when forced. Force then overrides the
  // quiet time. An absent or empty quiet time counts as none, and a quiet time 1 ms ahead still
  // blocks.
  it.each([
    [1, undefined, false, true],
    [1, '', false, true],
    [1, TEN_AM + 1, false, false],
    [1, TEN_AM - 1, false, true],
    [1, TEN_AM + 1, true, true],
    [0, undefined, true, false],
  ])('is_upgrade %s, quiet until %s, forced %s: opens %s', (isUpgrade, quietUntil, force, open) => {
    expect(shouldOpen({ isUpgrade, quietUntil, now: TEN_AM, force })).toBe(open);
  });

  // 575 of 1000 is 57.5 and rounds up to 58; 1200 of 1000 would be 120 and is capped at 100. A
  // size of 0 returns 0 before any division.
  it.each([
    [0, 1000, 0],
    [290, 1000, 29],
    [575, 1000, 58],
    [1000, 1000, 100],
    [1200, 1000, 100],
    [10, 0, 0],
  ])('%s of %s bytes reads %s %', (loaded, size, percent) => {
    expect(downloadPercent(loaded, size)).toBe(percent);
  });
});

describe('popup-upgrade', () => {
  it('on iOS never asks the server', async () => {
    const { api, upgrade, shown } = mountPrompt({ os: 'ios' });
    // Forced on purpose: if even this call sends no request, the platform is decided before the
    // force flag matters.
    await upgrade(true);
    expect(api.calls).toHaveLength(0);
    expect(shown()).toBe(false);
  });

  it('sends the app version and shows the release notes with both buttons', async () => {
    const { api, upgrade, wrapper } = mountPrompt();
    await upgrade();
    expect(api.of('getAppVersion')[0].query).toEqual({ version: '2.1.2' });
    expect(wrapper.find('.popup-win__title').text()).toBe('更新提示');
    expect(wrapper.find('.popup-win__close').exists()).toBe(false);
    expect(wrapper.find('.popup-upgrade__buttons').text()).toContain('下次再说');
  });

  it('after "下次再说" at 10:00 stays quiet until 10:00 the next day, but opens at once when forced', async () => {
    const { wrapper, platform, upgrade, shown } = mountPrompt();
    await upgrade();
    // `upgrade` has advanced the clock by 100 ms. Setting it back makes the stored quiet time
    // exactly `TEN_AM` plus one day.
    vi.setSystemTime(TEN_AM);
    await wrapper.find('.popup-upgrade__later').trigger('click');
    expect(platform.storage.get('upgrade_tip')).toBe(TEN_AM + 86_400_000);
    // The box stays in the document for 200 ms while it shrinks, so its absence can be checked no
    // sooner.
    await vi.advanceTimersByTimeAsync(200);
    expect(shown()).toBe(false);

    // One second before the quiet time ends. The unforced call uses up 100 ms of it, so the forced
    // call that follows still falls inside the quiet time and opens because of the flag alone.
    vi.setSystemTime(TEN_AM + 86_400_000 - 1000);
    await upgrade();
    expect(shown()).toBe(false);
    await upgrade(true);
    expect(shown()).toBe(true);
  });

  // In both cases the user sees nothing at all: no dialog, and no toast either, even when the
  // check itself failed.
  it.each<[string, FakeAnswer]>([
    ['no newer version', { is_upgrade: 0, upgrade_data: null }],
    ['a failed check', { refuse: '服务器开小差了', status: 500 }],
  ])('opens nothing for %s, even forced', async (_, reply) => {
    const { upgrade, shown } = mountPrompt({ reply });
    await upgrade(true);
    expect(shown()).toBe(false);
    expect(shownToast()).toBe('');
  });

  it('polls the progress every 18 ms up to 100 %, stops, and hands the package to the installer', async () => {
    // Both are assigned when the component calls `download`, hence the `!`. They let the test
    // decide separately when bytes are reported and when the download ends.
    let report!: (loaded: number) => void;
    let finish!: (result: DownloadResult) => void;
    const download = vi.fn((req: HttpDownload) => {
      report = (loaded) => req.onProgress?.({ loaded, total: 1000, percent: loaded / 10 });
      return new Promise<DownloadResult>((resolve) => (finish = resolve));
    });
    const install = vi.fn(() => Promise.resolve());
    const { wrapper, upgrade } = mountPrompt({ download, install });
    await upgrade(true);
    await wrapper.find('.popup-upgrade__now').trigger('click');
    const line = () => wrapper.find('.popup-upgrade__progress').text();
    expect(download.mock.calls[0][0].url).toBe('/oss/zenquil-2.2.0.apk');
    // A package takes far longer to arrive than a request is allowed.
    expect(download.mock.calls[0][0].timeoutMs).toBeGreaterThan(10 * config.timeoutMs);
    report(290);
    // The line is refreshed by the poll and not by the report itself, so one interval has to pass
    // before 290 of 1000 bytes read 29 %.
    await vi.advanceTimersByTimeAsync(18);
    expect(line()).toBe('更新中，请勿退出 29%');
    report(1000);
    await vi.advanceTimersByTimeAsync(18);
    expect(line()).toBe('更新中，请勿退出 100%');
    // The download promise is still pending here, so the poll must have stopped because 100 % was
    // reached, not because the download finished.
    expect(vi.getTimerCount()).toBe(0);
    finish({ status: 200, tempFilePath: 'blob:apk' });
    await flushPromises();
    expect(install).toHaveBeenCalledWith('blob:apk');
    expect(wrapper.find('.popup-upgrade__buttons').exists()).toBe(true);
  });

  // Reports its bytes and resolves without any timer, so flushing promises is enough to reach the
  // outcome. `percent` is 100 even for 999 bytes, so a short package can be told only by comparing
  // the bytes with the announced size.
  const delivering = (result: DownloadResult, bytes = 1000) => (req: HttpDownload) => {
    req.onProgress?.({ loaded: bytes, total: bytes, percent: 100 });
    return Promise.resolve(result);
  };

  it.each([
    ['the download fails', newer, delivering({ status: 404, tempFilePath: '' }), '更新失败'],
    ['fewer bytes than announced arrive', newer, delivering({ status: 200, tempFilePath: 'blob:apk' }, 999), '更新失败'],
    [
      'the package is offered over plain http',
      { ...newer, upgrade_data: { ...newer.upgrade_data, url: 'http://mirror.example/zenquil.apk' } },
      delivering({ status: 200, tempFilePath: 'blob:apk' }),
      '更新失败',
    ],
    ['the installer refuses', newer, delivering({ status: 200, tempFilePath: 'blob:apk' }), '安装失败'],
  ])('toasts when %s and brings the buttons back', async (_, reply, download, text) => {
    // The installer rejects in each row, but the expected text tells how far the flow got. The
    // first three rows must fail before it is called, and the last calls it exactly once.
    const install = vi.fn(() => Promise.reject(new Error('no')));
    const { wrapper, upgrade } = mountPrompt({ reply, download, install });
    await upgrade(true);
    await wrapper.find('.popup-upgrade__now').trigger('click');
    await flushPromises();
    expect(shownToast()).toContain(text);
    expect(install).toHaveBeenCalledTimes(text === '安装失败' ? 1 : 0);
    expect(wrapper.find('.popup-upgrade__buttons').exists()).toBe(true);
  });
});

describe('package addresses', () => {
  // A relative path has no scheme and is accepted. An address starting with `//` has no scheme
  // either but names another host, so it is refused before the scheme is looked at.
  it.each([
    ['/oss/zenquil.apk', true],
    ['https://download.zenquil.example/zenquil.apk', true],
    ['http://download.zenquil.example/zenquil.apk', false],
    ['//download.zenquil.example/zenquil.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is trusted: %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted);
  });
});
