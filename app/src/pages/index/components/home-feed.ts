import { onScopeDispose, reactive, ref } from 'vue';
import { getBaseConfig, getIndex } from '@/api/base';
import { getBodyList, getObservatoryList } from '@/api/astronomy';
import { getOrderList } from '@/api/order';
import { ignoreRefused } from '@/libs/utils';
import { usePlatform } from '@/platform';
import { navigateTo } from '@/platform/kit';
import { hideLoading, modal, showLoading } from '@/platform/prompts';
import { useSessionStore } from '@/store/session';
import type { Res } from '@contract';
import type { TopicData } from './home-activities.vue';
import type { HomeOrder } from './home-orders.vue';

type IndexReply = Res<'getIndex'>;
type BodyEntry = Res<'getBodyList'>['list'][number];
type ObservatoryEntry = Res<'getObservatoryList'>['list'][number];

/** How long the pull-down spinner stays, whatever has arrived by then. */
export const REFRESH_SPAN_MS = 2000;

/** A section whose request failed keeps what it had, without a message. */
const keepSection = (): undefined => undefined;

/**
 * The home page's content and how it is fetched. Failed requests leave their section as it was, without a
 * message: the page is an overview, and each section simply keeps what it had.
 */
export function useHomeFeed() {
  const session = useSessionStore();
  const bodies = ref<BodyEntry[]>([]);
  const observatories = ref<ObservatoryEntry[]>([]);
  const orders = ref<HomeOrder[]>([]);
  const topics = ref<TopicData>({});
  const moon = ref<IndexReply['moon_data'] | Record<string, never>>({});
  const ai = ref<IndexReply['ai_data'] | Record<string, never>>({});
  const state = reactive({ refreshing: false, reloadingAfterRetry: false });
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;

  function reload() {
    const platform = usePlatform();
    if (!platform.storage.get('guide')) void navigateTo('/pages/index/guide').catch(ignoreRefused);
    showLoading('加载中');
    getIndex()
      .then(({ data }) => {
        if (Array.isArray(data.order_list)) orders.value = data.order_list;
        if (data.topic_data) topics.value = data.topic_data;
        if (data.moon_data) moon.value = data.moon_data;
        if (data.ai_data) ai.value = data.ai_data;
      })
      .catch(keepSection);
    getBodyList({ type: 'index' })
      .then(({ data }) => {
        if (data?.list) bodies.value = data.list;
      })
      .catch(keepSection)
      .finally(hideLoading);
    getObservatoryList({ type: 'index' })
      .then(({ data }) => {
        if (data?.list) observatories.value = data.list;
      })
      .catch(keepSection);
    clearTimeout(refreshTimer);
    refreshTimer = setTimeout(() => (state.refreshing = false), REFRESH_SPAN_MS);
  }

  /**
   * The pull-down refresh, and the list's first one: a network check, then the reload. Only a pull shows the
   * list's refresh header; the first load has the loading indicator alone.
   */
  async function refresh({ pulled = true } = {}) {
    state.refreshing = pulled;
    // A phone that cannot tell its network is taken as online: the requests themselves will tell.
    const network = await usePlatform().network.type().catch(() => 'unknown' as const);
    if (network !== 'none') {
      reload();
      return;
    }
    await modal({
      title: '网络提示',
      content: '检测到您当前未打开网络连接，请打开网络后刷新重试',
      showCancel: false,
      confirmText: '刷新重试',
    });
    state.reloadingAfterRetry = true;
    reload();
    getBaseConfig()
      .then(({ data }) => {
        session.setConfig(data);
        state.reloadingAfterRetry = false;
      })
      .catch(() => undefined); // the logo stays hidden until a later fetch succeeds
  }

  /** The recent orders, asked for on every show while signed in. */
  function loadOrders() {
    if (!session.userToken) return;
    getOrderList({ status: -1, page: 1, limit: 10 })
      .then(({ data }) => {
        if (Array.isArray(data?.list)) orders.value = data.list;
      })
      .catch(keepSection);
  }

  onScopeDispose(() => clearTimeout(refreshTimer));

  return { bodies, observatories, orders, topics, moon, ai, state, refresh, loadOrders };
}
