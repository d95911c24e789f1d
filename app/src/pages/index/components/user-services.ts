import { config } from '@/config';
import { PlatformUnavailable, usePlatform } from '@/platform';
import { toastPrompt } from '@/libs/utils';
import { useSessionStore } from '@/store/session';
import { openCustomerService } from '@/components/navigate-link/customer-service';

/** The AR star sky lives in the service's WeChat mini program. */
export async function openArSky(): Promise<void> {
  const wechat = usePlatform().wechat;
  if (!wechat.available()) return void toastPrompt('当前环境不支持微信操作');
  const id = useSessionStore().config.wechat_share?.program_sourceid ?? '';
  try {
    await wechat.launchMiniProgram({ id, path: 'pages/ar/index', type: config.shareType, webUrl: config.webUrl });
  } catch (error) {
    // A WeChat without mini programs (the sandbox stand-in's) is no WeChat for this.
    if (error instanceof PlatformUnavailable) return void toastPrompt('当前环境不支持微信操作');
    console.warn('user tab: mini program launch failed', error);
    void toastPrompt('AR星空打开失败');
  }
}

/** Online customer service: the chat named by the base configuration, through WeChat. */
export function openServiceChat(): Promise<void> {
  return openCustomerService({ requireSettings: true, failText: '客服打开失败' });
}
