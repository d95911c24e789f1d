// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, fixtureRoutes, preloadPages } from '@/test/mount';
import { linkPage } from '@/libs/utils';
import WebView from '@/components/web-view/web-view.vue';

const ROUTE = 'pages/index/webview';

preloadPages('pages/index/webview');
describe('web view page', () => {
  it('opens a type 1000 link whole, its own query intact, under the app name', async () => {
    const { wrapper, kit, platform } = await mountPage('pages/subpage/topic_list', { routes: fixtureRoutes(ROUTE) });
    // The address carries an encoded ampersand and space next to plain Chinese characters.
    // Decoding it once too often would turn q into "a&b c" and cut the value at the ampersand.
    const address = 'http://localhost:8080/web/topic/3?from=app&q=a%26b%20c&name=星云';
    await linkPage({ page: address, type: 1000 });
    await flushPromises();
    expect(kit.pages().at(-1)).toEqual({ route: ROUTE, query: { url: address } });
    // The Chinese name is percent-encoded by the time it reaches the frame, while %26 and %20 stay
    // as they were and are not encoded a second time.
    expect(wrapper.find('iframe').attributes('src')).toBe('http://localhost:8080/web/topic/3?from=app&q=a%26b%20c&name=%E6%98%9F%E4%BA%91');
    expect(platform.history.title).toBe('Zenquil');
  });

  // Script and data addresses, like an empty one, must not produce a frame at all, rather than a
  // frame with a blank source.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], ['']])('shows nothing for %s', async (url) => {
    const { wrapper } = await mountPage(ROUTE, { query: { url }, routes: fixtureRoutes(ROUTE) });
    expect(wrapper.find('iframe').exists()).toBe(false);
  });

  it('passes on messages only from its own frame and origin', async () => {
    const { wrapper } = await mountPage(ROUTE, { query: { url: 'http://localhost:8080/web/topic/3' }, routes: fixtureRoutes(ROUTE) });
    const view = wrapper.findComponent(WebView);
    const frame = wrapper.find('iframe').element as HTMLIFrameElement;
    // The event is built by hand because origin and source both have to be chosen; the data
    // repeats the origin, so a passed message shows where it claimed to come from.
    const post = (origin: string, source: MessageEventSource | null) =>
      window.dispatchEvent(new MessageEvent('message', { data: { origin }, origin, source }));
    post('http://localhost:8080', frame.contentWindow);
    post('http://evil.example', frame.contentWindow);
    // The origin matches here but the source is the page's own window, so both conditions must
    // hold: of the three messages just the first is passed on.
    post('http://localhost:8080', window);
    expect(view.emitted('message')).toEqual([[{ origin: 'http://localhost:8080' }]]);
  });
});
