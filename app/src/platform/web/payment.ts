import { PlatformUnavailable, type HttpService, type PaymentService, type PayProvider } from '../index';
import { actionSheet } from '../prompts';

export function createWebPayment(): PaymentService {
  return { available: () => false, pay: () => Promise.reject(new PlatformUnavailable('payment')) };
}

function payIdOf(payInfo: unknown): string | undefined {
  let record = payInfo;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return undefined;
    }
  }
  const id = (record as { pay_id?: unknown } | null)?.pay_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

const providerName: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

/**
 * Sandbox stand-in for the payment provider: the user decides the outcome in a sheet, and the local
 * sandbox server is told what the provider would have reported.
 */
export function createSandboxPayment(deps: { http: HttpService; baseURL: string; timeoutMs: number }): PaymentService {
  return {
    available: () => true,
    async pay(provider, payInfo, payId?: string | number) {
      const id = payId !== undefined ? String(payId) : payIdOf(payInfo);
      if (!id) throw new Error('sandbox payment: the payment record names no pay_id');
      const choice = await actionSheet([`沙盒${providerName[provider]}：支付成功`, `沙盒${providerName[provider]}：支付失败`]);
      const result = choice === 0 ? 'paid' : 'failed';
      const reply = await deps.http.request({
        url: `${deps.baseURL}/sandbox/pay/${encodeURIComponent(id)}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Request-Type': 'api' },
        body: JSON.stringify({ result }),
        timeoutMs: deps.timeoutMs,
      });
      const envelope = JSON.parse(reply.body) as { status?: number; message?: string };
      if (envelope.status !== 200) throw new Error(envelope.message || 'sandbox payment refused');
      if (result !== 'paid') throw new Error('payment failed');
    },
  };
}
