import { config } from '@/config';
import { NetworkFailure, usePlatform } from '@/platform';
import { hideLoading, showLoading, toast } from '@/platform/prompts';
import { agreedOnce } from './permission-notice';
import { storageKeys } from './storage';
import { getClient } from './utils';

export const ALBUM_NOTICE = '保存到相册将访问您的相册权限';

/** The picture's own file name (the last part of its address) when it has an ending, else none. */
export function pictureFileName(url: string): string | undefined {
  try {
    const last = decodeURIComponent(new URL(url, 'http://x').pathname.split('/').pop() ?? '');
    return /^[^.].*\.\w{2,5}$/.test(last) ? last : undefined;
  } catch {
    return undefined;
  }
}

/**
 * "保存到相册": outside iOS the album notice first (once per device); then the picture is downloaded
 * under a quiet "下载中" and, only when the download answers 200, saved into the album. Each outcome is a toast:
 * "保存成功", "保存失败，请检查相册权限" when the album refuses, "下载失败" for any other status or no reply.
 */
export async function savePictureToAlbum(url: string): Promise<void> {
  if (getClient() !== 6 && !(await agreedOnce(storageKeys.albumPermissionConfirmed, ALBUM_NOTICE))) return;
  const platform = usePlatform();
  showLoading('下载中', { mask: false });
  let file = '';
  try {
    const downloaded = await platform.http.download({ url, timeoutMs: config.timeoutMs });
    if (downloaded.status === 200) file = downloaded.tempFilePath;
  } catch (e) {
    if (!(e instanceof NetworkFailure)) console.error('picture download', e);
  }
  if (!file) {
    hideLoading();
    toast({ title: '下载失败' });
    return;
  }
  try {
    await platform.pictures.saveToAlbum(file, pictureFileName(url));
    hideLoading();
    toast({ title: '保存成功' });
  } catch {
    hideLoading();
    toast({ title: '保存失败，请检查相册权限' });
  }
}
