// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PlatformUnavailable } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { fixtureRoutes, mountPage, preloadPages } from '@/test/mount';
import { resetPrompts } from '@/test/prompts';

const ROUTE = 'pages/ar/index';

/**
 * The consent check is passed in as a function, so a test can have it answer yes, answer no or
 * reject.
 */
async function openEntry(needsAuthorization: () => Promise<boolean>) {
  const platform = createFakePlatform({ privacy: { needsAuthorization } });
  const mounted = await mountPage(ROUTE, { routes: fixtureRoutes(ROUTE), platform });
  const tap = async (tile: 1 | 2) => {
    await mounted.wrapper.find(`[data-tile="${tile}"]`).trigger('click');
    await flushPromises();
  };
  // Searches the whole document rather than the wrapper and compares the label exactly. A missing
  // button makes the click throw, which fails the test at that point.
  const privacyButton = async (text: '同意' | '拒绝') => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.user-privacy__buttons button')].find((b) => b.textContent === text)!;
    button.click();
    await flushPromises();
  };
  // top is a function so that it reads the page stack at the time of the call, after any
  // navigation.
  return { ...mounted, tap, privacyButton, top: () => mounted.kit.pages().at(-1)?.route };
}

preloadPages(ROUTE);
describe('AR entry', () => {
  afterEach(resetPrompts);

  it.each([
    [1, 'pages/ar/xr_list'],
    [2, 'pages/ar/ocr'],
  ] as const)('tile %i opens %s at once when no consent is needed', async (tile, route) => {
    const entry = await openEntry(async () => false);
    await entry.tap(tile);
    expect(entry.top()).toBe(route);
  });

  it('asks for consent where needed: a refusal stays and asks again, consent records it and opens the tile', async () => {
    const entry = await openEntry(async () => true);
    await entry.tap(2);
    expect(document.body.textContent).toContain('Zenquil隐私保护指引');
    await entry.privacyButton('拒绝');
    expect(entry.top()).toBe(ROUTE);

    // The refused tap was on tile 2 and this one is on tile 1. Ending on the list page shows that
    // consent opens the tile tapped last, and that the earlier refusal was not remembered as an
    // answer.
    await entry.tap(1);
    await entry.privacyButton('同意');
    expect(entry.platform.callsOf('privacy', 'agree')).toHaveLength(1);
    expect(entry.top()).toBe('pages/ar/xr_list');
  });

  // A rejected check counts neither as consent nor as a need to ask: no page opens and no consent
  // buttons appear.
  it('does nothing where the platform cannot tell whether consent is needed', async () => {
    const entry = await openEntry(() => Promise.reject(new PlatformUnavailable('privacy setting')));
    await entry.tap(1);
    expect(entry.top()).toBe(ROUTE);
    expect(document.querySelector('.user-privacy__buttons')).toBeNull();
  });
});
