import { usePlatform } from '@/platform';
import { useSessionStore } from '@/store/session';
import { config } from '@/config';

/** The fallback page of a share card, for WeChat clients without mini programs. */
export const SHARE_FALLBACK_URL = 'https://www.zenquil.com';

/**
 * Shares a catalogue detail page into a WeChat chat as a mini-program card. Title and picture fall back to
 * the base configuration's share defaults. The caller shows nothing either way.
 */
export async function shareDetail(card: { title?: string; thumb?: string; path: string; id: number | string }): Promise<void> {
  // The share defaults of the base configuration record, absent until it has arrived.
  const { wechat_share: share } = useSessionStore().config;
  await usePlatform().wechat.share({
    title: card.title || share?.wechat_share_title || '',
    imageUrl: card.thumb || share?.wechat_share_img || '',
    miniProgram: {
      id: share?.program_sourceid ?? '',
      path: `${card.path}?id=${card.id}`,
      type: config.shareType,
      webUrl: SHARE_FALLBACK_URL,
    },
  });
}
