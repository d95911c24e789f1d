import { usePlatform } from '@/platform';
import { toastPrompt } from '@/libs/utils';
import { useSessionStore } from '@/store/session';

/** Opens the WeChat customer service chat named by the base configuration. */
export async function openCustomerService(): Promise<void> {
  const wechat = usePlatform().wechat;
  const kf = useSessionStore().config?.wechat_kf;
  if (!wechat.available()) return void toastPrompt('当前环境不支持微信操作');
  try {
    await wechat.openCustomerService({ corpId: kf?.wechat_kf_corpid ?? '', url: kf?.wechat_kf_url ?? '' });
  } catch (error) {
    console.warn('navigate-link: customer service failed', error);
    void toastPrompt('当前环境不支持微信操作');
  }
}
