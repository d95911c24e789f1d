import type { ShootDataEntry } from '@contract';
import { usePlatform } from '@/platform';
import { actionSheet, previewImage } from '@/platform/prompts';
import { savePictureToAlbum } from '@/libs/save-picture';
import { serverUrl } from '@/libs/server-url';
import { shareDetail } from '@/libs/share-detail';

export const SHOOT_TABS = [
  { text: '普通', value: 1 },
  { text: '专业', value: 2 },
] as const;
export type ShootMode = (typeof SHOOT_TABS)[number]['value'];

/** The tab a query's `type` opens: 2 professional, anything else normal. */
export function shootMode(type: string | undefined): ShootMode {
  return type === '2' ? 2 : 1;
}

export const SHARE_TITLE = '快来看看我拍的星空大片吧~';
export const SAVE_ACTION = '保存到相册';

/** The result picture full screen; a long press offers "保存到相册". */
export function previewResult(entry: ShootDataEntry): void {
  const picture = serverUrl(entry.result);
  if (!picture) return;
  previewImage({
    urls: [picture],
    onLongPress: () => {
      actionSheet([SAVE_ACTION]).then(
        () => savePictureToAlbum(picture),
        () => undefined, // the sheet was closed: nothing to do
      );
    },
  });
}

/** A WeChat card that opens the shared shoot page on this shoot; success and failure show nothing. */
export function shareResult(entry: ShootDataEntry): void {
  shareDetail({ title: SHARE_TITLE, thumb: serverUrl(entry.result), path: 'pages/subpage/share_shoot', id: entry.id || 0 }).catch(() => undefined);
}

/** Puts the data's download address on the clipboard, absolute so it works outside the app. */
export function copyResultLink(entry: ShootDataEntry): void {
  // The system confirms a copy itself; a clipboard that refuses leaves nothing to say.
  usePlatform().clipboard.write(serverUrl(entry.result)).catch(() => undefined);
}
