/**
 * Asking the server whether a payment arrived: at once, then every `intervalMs`, until it says paid, a
 * query fails, the limit of queries is reached or the caller stops (its page went away). The provider's
 * own success report only starts this; only the server's `pay_status` 1 counts.
 */

/** One query a second. */
export const PAY_POLL_INTERVAL_MS = 1000;
/** Three minutes of queries: a payment the provider confirmed normally reaches the server within seconds. */
export const PAY_POLL_LIMIT = 180;

/** What the user reads when the server has not confirmed, within the limit, a payment the provider reported as made. */
export const PAY_CHECK_TIMEOUT_TEXT = '暂未确认到支付结果，如已付款，请稍后在充值记录中查看';

export type PollOutcome = { kind: 'paid' } | { kind: 'failed'; error: unknown } | { kind: 'timeout' } | { kind: 'stopped' };

export interface PayPoll {
  /** Settles once with how the polling ended. */
  outcome: Promise<PollOutcome>;
  /** Ends the polling; no query is sent after it and the outcome is "stopped". */
  stop(): void;
}

export function pollPayStatus(
  isPaid: () => Promise<boolean>,
  { intervalMs = PAY_POLL_INTERVAL_MS, limit = PAY_POLL_LIMIT }: { intervalMs?: number; limit?: number } = {},
): PayPoll {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let finish: (outcome: PollOutcome) => void = () => undefined;
  let over = false;
  let asked = 0;
  const outcome = new Promise<PollOutcome>((resolve) => {
    finish = (o) => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      resolve(o);
    };
  });

  async function ask(): Promise<void> {
    asked += 1;
    let paid: boolean;
    try {
      paid = await isPaid();
    } catch (error) {
      return finish({ kind: 'failed', error });
    }
    if (over) return;
    if (paid) return finish({ kind: 'paid' });
    if (asked >= limit) return finish({ kind: 'timeout' });
    timer = setTimeout(() => void ask(), intervalMs);
  }

  void ask();
  return { outcome, stop: () => finish({ kind: 'stopped' }) };
}
