// @vitest-environment jsdom
// The agreement is sanitised with DOMPurify, which needs a standards-exact DOM.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { resetPrompts, shownToast } from '@/test/prompts';
import { openAccountPage } from '@/test/account-harness';

enableAutoUnmount(afterEach);
// The harness leaves fake timers running, as the tests advance them without installing them. They
// are removed before the prompts are reset, so that the reset can wait on a real clock.
afterEach(async () => {
  vi.useRealTimers();
  await resetPrompts();
});

/**
 * Pages lower in the stack can stay in the document hidden by an inline style, so they are skipped
 * and the title read is that of the visible page.
 */
const title = () => document.querySelector('.zq-page:not([style*="none"]) .nav-bar__title')?.textContent;

describe('agreement page', () => {
  it('without a code toasts "参数错误" and goes back 500 ms later, asking nothing', async () => {
    const page = await openAccountPage({ path: ['/pages/index/protocol'] });
    expect(shownToast()).toContain('参数错误');
    // At 499 ms the page is still on top and one millisecond later it is gone, which leaves time
    // to read the toast.
    await vi.advanceTimersByTimeAsync(499);
    expect(page.stack().at(-1)).toBe('pages/index/protocol');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.stack()).toEqual(['test/asker']);
    // A missing code must be noticed before any request goes out.
    expect(page.api.calls).toHaveLength(0);
  });

  it("takes its title from the agreement's name and renders its text sanitised", async () => {
    const page = await openAccountPage({
      path: ['/pages/index/protocol?code=service_terms'],
      answers: { getBaseProtocol: { name: '服务条例', content: '<h3>第一条</h3><img src="x" onerror="alert(1)">' } },
    });
    // The code from the page's query becomes the path parameter of the request.
    expect(page.api.of('getBaseProtocol')[0].param).toBe('service_terms');
    await vi.advanceTimersByTimeAsync(150);
    // The successful answer's own message must not surface as a toast.
    expect(shownToast()).not.toContain('success');
    expect(title()).toBe('服务条例');
    expect(page.platform.history.title).toBe('服务条例');
    const article = page.top().querySelector('.protocol__content')!;
    // Markup beyond plain text waits for the sanitiser's chunk.
    await vi.waitFor(() => expect(article.querySelector('h3')?.textContent).toBe('第一条'));
    // The heading has been rendered by now, so the missing handler attribute means it was removed
    // from the rendered markup, not that rendering was still pending.
    expect(article.innerHTML).not.toContain('onerror');
  });

  it('stays empty under "内容" when the agreement cannot be fetched', async () => {
    const page = await openAccountPage({ path: ['/pages/index/protocol?code=x'], answers: { getBaseProtocol: { refuse: '协议不存在' } } });
    await vi.advanceTimersByTimeAsync(100);
    expect(shownToast()).toContain('协议不存在');
    expect(title()).toBe('内容');
    // No content element is rendered at all, and the title falls back to a general word because no
    // name arrived.
    expect(page.top().querySelector('.protocol__content')).toBeNull();
  });
});
