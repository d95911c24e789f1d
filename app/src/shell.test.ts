/*
 * Runs `launch` against the fake platform and a page kit of fixture routes, and checks what the
 * shell does at start, on push events and when the app is shown. The launching tests go through
 * `launched`, which installs the fakes, mounts the page outlet and hands back the function that
 * detaches the shell. They call that function last, so the listeners and the push timer do not
 * outlive the test. `tappedPath` is checked by itself, with plain events and no platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpReply } from '@/platform';
import { createPageKit, installPageKit, PageHost } from '@/platform/kit';
import { fixtureRoutes } from '@/test/fixture-routes';
import { installFakes } from '@/test/mount';
import type { FakeOptions } from '@/platform/fake';
import { useSessionStore } from '@/store/session';
import { mount } from '@vue/test-utils';
import { launch, tappedPath } from './shell';

const config = { platform: { platform_logo: '/oss/logo.png', ios_check: 1 } };
/**
 * Two statuses are nested here: the outer one is the HTTP status, the inner one belongs to the
 * envelope in the body.
 */
const ok = (data: unknown): HttpReply => ({ status: 200, body: JSON.stringify({ status: 200, message: '', data }) });

/**
 * The fakes come first because they activate the Pinia that `launch` takes its session store from.
 * `options` is spread after the default `respond`, so a test can replace it.
 */
async function launched(options: FakeOptions = {}) {
  const harness = installFakes({ respond: () => ok(config), ...options });
  const kit = createPageKit({ routes: fixtureRoutes, location: harness.platform.location, entryRoute: 'pages/index/index' });
  installPageKit(kit);
  mount(PageHost, { props: { kit }, global: { plugins: [harness.pinia] } });
  const detach = await launch(harness.platform, kit);
  return { ...harness, kit, detach };
}

afterEach(() => vi.useRealTimers());

describe('launch', () => {
  it('opens the entry page and stores the base configuration when it arrives, without waiting for it', async () => {
    let answer!: (r: HttpReply) => void;
    // The reply is held back until `answer` is called. If `launch` awaited the request, `launched`
    // would not resolve and the test would time out here.
    const { kit, platform, detach } = await launched({ respond: () => new Promise((r) => (answer = r)) });
    expect(kit.pages()).toEqual([{ route: 'pages/index/index', query: {} }]);
    expect(useSessionStore().config).toEqual({});
    expect((platform.callsOf('http', 'request')[0][0] as { url: string }).url).toBe('/api/base/config');
    answer(ok(config));
    await flushPromises();
    expect(useSessionStore().config).toEqual(config);
    detach();
  });

  it('leaves the configuration empty, silently, when the request fails', async () => {
    // An explicit `undefined` still overwrites the default `respond` in the spread, so the
    // configuration request gets no answer.
    const { detach } = await launched({ respond: undefined });
    await flushPromises();
    expect(useSessionStore().config).toEqual({});
    detach();
  });

  it('asks for the push client id 1000 ms after launch', async () => {
    // Must precede `launched`, since `launch` starts the timer. The clock then moves only by the
    // advances below: 999 ms is too early, one more makes 1000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { platform, detach } = await launched();
    await vi.advanceTimersByTimeAsync(999);
    expect(platform.callsOf('push', 'clientId')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.callsOf('push', 'clientId')).toHaveLength(1);
    detach();
  });

  it('pushes the page a tapped notification names, on top of the current page', async () => {
    const { platform, kit, detach } = await launched();
    platform.emitPush({ type: 'click', data: { payload: { path: '/pages/user/order_detail?id=42' } } });
    await flushPromises();
    expect(kit.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/user/order_detail']);
    expect(kit.pages()[1].query).toEqual({ id: '42' });
    platform.emitPush({ type: 'click', data: { payload: { path: '/pages/index/course' } } }); // a tab: no fall-back
    await flushPromises();
    expect(kit.pages()).toHaveLength(2);
    detach();
  });

  // The payload may be an object or JSON text. Text that does not parse gives undefined instead of
  // throwing, and a `receive` event is turned down by its type although it carries a path.
  it.each([
    [{ type: 'click', data: { payload: { path: '/pages/a' } } }, '/pages/a'],
    [{ type: 'click', data: { payload: '{"path":"/pages/b?id=1"}' } }, '/pages/b?id=1'],
    [{ type: 'receive', data: { payload: { path: '/pages/a' } } }, undefined],
    [{ type: 'click' }, undefined],
    [{ type: 'click', data: { payload: { id: 1 } } }, undefined],
    [{ type: 'click', data: { payload: 'not json' } }, undefined],
  ])('tappedPath(%j) is %s', (event, path) => {
    expect(tappedPath(event)).toBe(path);
  });

  it.each([
    ['ios', [[0]]],
    ['android', []],
  ] as const)('on %s, every show sets the badge as the OS needs', async (os, badgeCalls) => {
    const { platform, detach } = await launched({ info: { platform: os } });
    platform.emitAppShow();
    // The expected calls are doubled because `launch` runs `appShow` once itself and the emitted
    // show runs it again: `[[0], [0]]` on iOS, none on Android.
    expect(platform.callsOf('badge', 'set')).toEqual([...badgeCalls, ...badgeCalls]);
    detach();
  });
});
