import { usePlatform } from '@/platform';
import { toastPrompt } from '@/libs/utils';
import { useSessionStore } from '@/store/session';

export interface CustomerServiceOptions {
  /** What a failed opening says; by default that WeChat is not available. */
  failText?: string;
  /** Refuse with `failText` before asking WeChat when the configuration lacks the chat's settings. */
  requireSettings?: boolean;
}

/** Opens the WeChat customer service chat named by the base configuration. */
export async function openCustomerService(options: CustomerServiceOptions = {}): Promise<void> {
  const failText = options.failText ?? '当前环境不支持微信操作';
  const wechat = usePlatform().wechat;
  const kf = useSessionStore().config?.wechat_kf;
  if (options.requireSettings && (!kf?.wechat_kf_corpid || !kf.wechat_kf_url)) return void toastPrompt(failText);
  if (!wechat.available()) return void toastPrompt('当前环境不支持微信操作');
  try {
    await wechat.openCustomerService({ corpId: kf?.wechat_kf_corpid ?? '', url: kf?.wechat_kf_url ?? '' });
  } catch (error) {
    console.warn('customer service failed', error);
    void toastPrompt(failText);
  }
}
