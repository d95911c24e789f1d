import { PlatformUnavailable, type HttpService, type StorageService, type WechatService } from '../index';

/** A plain browser has no WeChat: every call says so. */
export function createWebWechat(): WechatService {
  const unavailable = () => Promise.reject(new PlatformUnavailable('wechat'));
  return {
    available: () => false,
    authorize: unavailable,
    share: unavailable,
    launchMiniProgram: unavailable,
    openCustomerService: unavailable,
  };
}

const openidKey = 'sandbox_wechat_openid';

/**
 * Sandbox stand-in: sign-in asks the local sandbox server for an authorisation code of this device's
 * sandbox WeChat user; a share card is accepted (and logged); mini programs and customer service stay
 * unavailable, as they would in a browser.
 */
export function createSandboxWechat(deps: { http: HttpService; storage: StorageService; baseURL: string; timeoutMs: number }): WechatService {
  function openid(): string {
    const known = deps.storage.get(openidKey);
    if (typeof known === 'string' && known) return known;
    const fresh = `sandbox-${crypto.getRandomValues(new Uint32Array(2)).join('')}`;
    deps.storage.set(openidKey, fresh);
    return fresh;
  }
  return {
    available: () => true,
    async authorize() {
      const reply = await deps.http.request({
        url: `${deps.baseURL}/sandbox/wechat/authorize`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Request-Type': 'api' },
        body: JSON.stringify({ openid: openid() }),
        timeoutMs: deps.timeoutMs,
      });
      const envelope = JSON.parse(reply.body) as { status?: number; message?: string; data?: { code?: unknown } };
      if (envelope.status !== 200 || typeof envelope.data?.code !== 'string') {
        throw new Error(envelope.message || 'sandbox wechat authorize failed');
      }
      return { code: envelope.data.code };
    },
    async share(card) {
      console.info('[sandbox] WeChat share card', card);
    },
    launchMiniProgram: () => Promise.reject(new PlatformUnavailable('wechat mini program')),
    openCustomerService: () => Promise.reject(new PlatformUnavailable('wechat customer service')),
  };
}
