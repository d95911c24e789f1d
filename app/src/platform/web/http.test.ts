/*
 * Runs the web HTTP service against a replaced global fetch, so no test depends on a server. Each
 * fake is installed just before the service is called, and the hook after each test puts back the
 * real fetch and the real timers, so the tests don't depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '../index';
import { createWebHttp } from './http';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  vi.useRealTimers();
});

describe('web HTTP', () => {
  it('answers any reply that arrives with its status and body text', async () => {
    // An error status with an HTML body must still resolve: judging the status is left to the
    // service's caller.
    const fetch = vi.fn(async () => new Response('<html>Bad Gateway</html>', { status: 502 }));
    globalThis.fetch = fetch as typeof globalThis.fetch;
    const reply = await createWebHttp().request({ url: '/api/x', method: 'POST', headers: { A: '1' }, body: '{}', timeoutMs: 60_000 });
    expect(reply).toEqual({ status: 502, body: '<html>Bad Gateway</html>' });
    expect(fetch).toHaveBeenCalledWith('/api/x', expect.objectContaining({ method: 'POST', headers: { A: '1' }, body: '{}' }));
  });

  it('fails with NetworkFailure when nothing arrives, and aborts at the time-out', async () => {
    globalThis.fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof globalThis.fetch;
    await expect(createWebHttp().request({ url: '/x', method: 'GET', headers: {}, timeoutMs: 60_000 })).rejects.toBeInstanceOf(NetworkFailure);

    // Only the two functions behind the service's time-out are faked; the rest of the clock keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    globalThis.fetch = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    ) as typeof globalThis.fetch;
    const pending = createWebHttp().request({ url: '/x', method: 'GET', headers: {}, timeoutMs: 60_000 });
    // Handling the rejection right away keeps it from being reported as unhandled when the timers
    // advance, and turns it into a value to inspect.
    const outcome = pending.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(59_999);
    // The plain string wins the race only while the request is unsettled, which shows that 59,999
    // ms is not yet enough.
    expect(await Promise.race([outcome, 'waiting'])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(NetworkFailure);
  });

  it('downloads with progress and hands back a file path with the status', async () => {
    globalThis.fetch = vi.fn(async () => new Response(new Uint8Array(2048), { status: 200, headers: { 'content-length': '2048' } })) as typeof globalThis.fetch;
    const progress: number[] = [];
    const result = await createWebHttp().download({ url: '/oss/p.png', timeoutMs: 60_000, onProgress: (p) => progress.push(p.percent) });
    expect(result.status).toBe(200);
    expect(result.tempFilePath).toMatch(/^blob:/);
    expect(progress.at(-1)).toBe(100);
  });
});
