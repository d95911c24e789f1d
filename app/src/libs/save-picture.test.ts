// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { NetworkFailure, type OsPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { installFakes } from '@/test/mount';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';
import { ALBUM_NOTICE, pictureFileName, savePictureToAlbum } from './save-picture';

/**
 * The last path segment has a file ending, so `pictureFileName` yields "ZQ2026.png", which the
 * cases expect as the second argument of the album call.
 */
const PICTURE = 'http://api.test/web/results/abc/ZQ2026.png';

/**
 * By default the download answers 200 with a temporary path and the album accepts the picture, so
 * a case passes only what differs. Both overrides push an entry into `platform.calls` before they
 * answer, which means a rejected download or save is still counted.
 */
function phone(os: OsPlatform, { consented = false, download = async () => ({ status: 200, tempFilePath: 'blob:picture' }), album = async () => undefined } = {}) {
  const platform = createFakePlatform({
    info: { platform: os },
    http: { download: (req) => (platform.calls.push({ service: 'http', method: 'download', args: [req] }), download()) },
    pictures: { saveToAlbum: (...args) => (platform.calls.push({ service: 'pictures', method: 'saveToAlbum', args }), album()) },
  });
  // The key must match the value of `storageKeys.albumPermissionConfirmed`, and it has to be
  // stored before `savePictureToAlbum` runs.
  if (consented) platform.storage.set('albumPermissionConfirmed', true);
  installFakes(platform);
  return platform;
}

/**
 * Yields one argument list per save, so its length is the number of times the album was asked,
 * whether or not it agreed.
 */
const saves = (platform: ReturnType<typeof phone>) => platform.callsOf('pictures', 'saveToAlbum');

afterEach(resetPrompts);

describe('saving a picture to the album', () => {
  // Two ways past the notice: iOS skips `agreedOnce` altogether, while Android still goes through
  // it and finds the stored consent.
  it.each([
    ['iOS, never asked', 'ios', false],
    ['Android with the consent stored', 'android', true],
  ] as const)('%s: saves at once', async (_case, os, consented) => {
    const platform = phone(os, { consented });
    await savePictureToAlbum(PICTURE);
    expect(shownDialog()).toBe('');
    expect(saves(platform)).toEqual([['blob:picture', 'ZQ2026.png']]);
    expect(shownToast()).toBe('保存成功');
  });

  // The save is started without awaiting it, because it stays pending until a dialog button is
  // pressed; awaiting it first would hang the test.
  it.each(['android', 'other'] as const)('%s without consent: asks, stores the consent on "确认", then saves', async (os) => {
    const platform = phone(os);
    const saving = savePictureToAlbum(PICTURE);
    await flushPromises();
    expect(shownDialog()).toContain(ALBUM_NOTICE);
    // Nothing may be fetched while the question is open, so the consent has to come before the
    // download and not just before the save.
    expect(platform.callsOf('http', 'download')).toHaveLength(0);
    await pressDialogButton('确认');
    await saving;
    expect(platform.storage.get('albumPermissionConfirmed')).toBe(true);
    expect(saves(platform)).toHaveLength(1);
  });

  // Cancelling resolves the promise instead of rejecting it: `agreedOnce` answers false and the
  // function returns before the loading prompt, so `await saving` completes normally.
  it('cancelling the notice downloads and saves nothing, and asks again next time', async () => {
    const platform = phone('android');
    const saving = savePictureToAlbum(PICTURE);
    await flushPromises();
    await pressDialogButton('取消');
    await saving;
    expect(platform.callsOf('http', 'download')).toHaveLength(0);
    expect(platform.storage.get('albumPermissionConfirmed')).toBeUndefined();
    // Clears the first dialog, so the notice found below can only come from the second call.
    await resetPrompts();
    // This call is left waiting at the notice on purpose; no button is pressed, so awaiting it
    // would never finish.
    void savePictureToAlbum(PICTURE);
    await flushPromises();
    expect(shownDialog()).toContain(ALBUM_NOTICE);
  });

  // Each row gives the download, the album's answer, the expected number of saves and the toast.
  // The 404 and 500 rows carry a temporary path too, which shows that the status decides: without
  // a 200 the path is dropped and the album is never called. A refusal by the album still counts
  // one save.
  it.each([
    ['answers 200 and the album takes it', async () => ({ status: 200, tempFilePath: 'blob:p' }), async () => undefined, 1, '保存成功'],
    ['answers 404', async () => ({ status: 404, tempFilePath: 'blob:p' }), async () => undefined, 0, '下载失败'],
    ['answers 500', async () => ({ status: 500, tempFilePath: 'blob:p' }), async () => undefined, 0, '下载失败'],
    ['gets no reply', () => Promise.reject(new NetworkFailure('offline')), async () => undefined, 0, '下载失败'],
    ['answers 200 but the album refuses', async () => ({ status: 200, tempFilePath: 'blob:p' }), () => Promise.reject(new Error('denied')), 1, '保存失败，请检查相册权限'],
  ])('a download that %s: %#', async (_case, download, album, saved, said) => {
    const platform = phone('ios', { download, album });
    await savePictureToAlbum(PICTURE);
    // Matched loosely because the request also carries `timeoutMs`.
    expect(platform.callsOf('http', 'download')[0]).toEqual([expect.objectContaining({ url: PICTURE })]);
    expect(saves(platform)).toHaveLength(saved);
    expect(shownToast()).toBe(said);
  });

  // The name comes from the path alone, so "?x=1" is dropped, and it is percent-decoded. A last
  // part without an ending, or the empty one after a trailing slash, gives undefined. The first
  // row is a bare path, which parses only because a base address is supplied.
  it.each([
    ['/web/results/k/ZQ2026.png', 'ZQ2026.png'],
    ['http://a.test/p/%E6%98%9F.jpg?x=1', '星.jpg'],
    ['http://a.test/picture', undefined],
    ['http://a.test/', undefined],
  ])('names the file of %s %s', (url, name) => {
    expect(pictureFileName(url)).toBe(name);
  });
});
