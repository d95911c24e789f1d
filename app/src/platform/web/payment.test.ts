/*
 * Exercises the sandbox payment with a fake action sheet and a fake HTTP service. The shared
 * `sheet` object links tests and mock: a test sets the choice beforehand, and the mock records
 * what was shown. standIn() supplies a fresh service along with the list of requests it sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../index';

/**
 * vi.mock is lifted above ordinary declarations, so the state its factory uses has to be hoisted
 * too.
 */
const sheet = vi.hoisted(() => ({ choice: 0 as number | 'cancel', shown: [] as { items: string[]; description?: string }[] }));
vi.mock('../prompts', () => ({
  actionSheet: async (items: string[], options: { description?: string }) => {
    sheet.shown.push({ items, description: options.description });
    if (sheet.choice === 'cancel') throw new Error('actionSheet:fail cancel');
    return sheet.choice;
  },
}));

const { createSandboxPayment, createWebPayment } = await import('./payment');

/**
 * The service builds its address from baseURL and pay_id; it does not read sandbox_report.
 */
const payInfo = { provider: 'alipay', pay_id: 12, amount: '100.00', subject: '光子充值 110.00', sandbox_report: '/api/sandbox/pay/12' };

/**
 * The given status goes into the JSON envelope while the HTTP status stays 200, so a refusal is
 * recognised by the body alone.
 */
function standIn(status = 200) {
  const sent: HttpRequest[] = [];
  const http = {
    request: async (req: HttpRequest) => (sent.push(req), { status: 200, body: JSON.stringify({ status, message: status === 200 ? 'success' : '支付记录不存在', data: {} }) }),
    upload: async () => ({ status: 200, body: '' }),
    download: async () => ({ status: 200, tempFilePath: '' }),
  };
  return { payment: createSandboxPayment({ http, baseURL: '/api', timeoutMs: 1000 }), sent };
}

beforeEach(() => {
  // Only the record is reset; a test that opens the sheet sets the choice itself.
  sheet.shown = [];
});

describe('sandbox payment stand-in', () => {
  it.each([
    [0, 'paid', true],
    [1, 'failed', false],
  ] as const)('choice %s reports "%s" to the sandbox server; the payment succeeds: %s', async (choice, result, succeeds) => {
    sheet.choice = choice;
    const { payment, sent } = standIn();
    const paid = payment.pay('alipay', payInfo).then(() => true, () => false);
    expect(await paid).toBe(succeeds);
    expect(sheet.shown).toEqual([{ items: ['支付成功', '支付失败'], description: '沙盒支付宝 · ￥100.00 · 光子充值 110.00' }]);
    // A chosen failure is reported to the server as well, before the payment rejects.
    expect(sent.map((r) => [r.method, r.url, JSON.parse(r.body!)])).toEqual([['POST', '/api/sandbox/pay/12', { result }]]);
  });

  it('a cancelled sheet, or a refusal of the sandbox server, is a failed payment', async () => {
    sheet.choice = 'cancel';
    const cancelled = standIn();
    // Passing the record as a JSON string covers the parsing path; the cancelled sheet rejects
    // before anything is sent.
    await expect(cancelled.payment.pay('wxpay', JSON.stringify(payInfo))).rejects.toThrow();
    expect(cancelled.sent).toHaveLength(0);
    sheet.choice = 0;
    await expect(standIn(400).payment.pay('wxpay', payInfo)).rejects.toThrow('支付记录不存在');
  });

  it('a browser without the stand-in has no payment service', async () => {
    const payment = createWebPayment();
    expect(payment.available('wxpay')).toBe(false);
    await expect(payment.pay('wxpay', payInfo)).rejects.toThrow('not available');
  });
});
