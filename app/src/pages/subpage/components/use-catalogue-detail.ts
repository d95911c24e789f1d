import { ref, type Ref } from 'vue';
import { failureMessage } from '@/libs/failure';
import { backForMissingQuery } from '@/libs/utils';
import { onLoad, onPageScroll, setNavigationBarTitle } from '@/platform/kit';
import { scrollOpacity } from '@/libs/scroll-opacity';
import { shareDetail } from '@/libs/share-detail';

interface CatalogueRecord {
  id: number | string;
  name: string;
  thumb?: string;
}

/**
 * The load, fading title bar and share shared by the catalogue detail pages. Without an id the page says
 * "参数错误" and goes back. A failed load (an unknown id, no network) leaves `detail` empty and puts the
 * server's message in `missing`: the page shows it in an empty view in place of its sections.
 */
export function useCatalogueDetail<T extends CatalogueRecord>(options: {
  /** The page's route, the path a share card opens. */
  path: string;
  load: (id: string) => Promise<T>;
  /** The title bar's opacity before the first scroll. */
  opacity?: number;
}) {
  const detail = ref(null) as Ref<T | null>;
  const missing = ref('');
  const opacity = ref(options.opacity ?? 0);

  onLoad(async (query) => {
    if (!query.id) {
      await backForMissingQuery();
      return;
    }
    try {
      detail.value = await options.load(query.id);
      setNavigationBarTitle(detail.value.name);
    } catch (error) {
      missing.value = failureMessage(error, '加载失败');
    }
  });

  onPageScroll(({ scrollTop }) => {
    opacity.value = scrollOpacity(scrollTop, 0.3);
  });

  function share() {
    if (!detail.value) return;
    const { name, thumb, id } = detail.value;
    // A share the user closed or WeChat refused leaves the page as it was; nothing is shown either way.
    shareDetail({ title: name, thumb, id, path: options.path }).catch(() => undefined);
  }

  return { detail, missing, opacity, share };
}

/** The footer of a site or telescope: bookable when open, "不可观测" when closed, otherwise "维护中". */
export function observeButton(status: number | string | undefined): { text: string; active: boolean } {
  const value = status === undefined ? NaN : Number(status);
  if (value === 1) return { text: '现在观测', active: true };
  if (value === 0) return { text: '不可观测', active: false };
  return { text: '维护中', active: false };
}
