import { PlatformUnavailable, type HttpService, type PaymentService, type PayProvider } from '../index';
import { actionSheet } from '../prompts';

export function createWebPayment(): PaymentService {
  return { available: () => false, pay: () => Promise.reject(new PlatformUnavailable('payment')) };
}

/** The sandbox payment record as the stand-in reads it (a real provider's record is its own affair). */
function recordOf(payInfo: unknown): { pay_id?: unknown; amount?: unknown; subject?: unknown } {
  let record = payInfo;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return {};
    }
  }
  return record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
}

function payIdOf(payInfo: unknown): string | undefined {
  const id = recordOf(payInfo).pay_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** "沙盒微信支付 · ￥50.00 · 光子充值 53.00": what the user is asked to pay, as the record names it. */
function describe(provider: PayProvider, payInfo: unknown): string {
  const { amount, subject } = recordOf(payInfo);
  const parts = [`沙盒${providerName[provider]}`];
  if (typeof amount === 'string' || typeof amount === 'number') parts.push(`￥${amount}`);
  if (typeof subject === 'string' && subject) parts.push(subject);
  return parts.join(' · ');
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
      const choice = await actionSheet(['支付成功', '支付失败'], { description: describe(provider, payInfo) });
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
