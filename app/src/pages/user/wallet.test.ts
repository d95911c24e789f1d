/*
 * Checks the wallet page's menu, its recharge button and the balance it shows. `openWallet` fills
 * the session store, opens the wallet above a plain page and returns the wrapper with the recorded
 * API calls. The stored balance and the server's differ, so the number on screen tells which of
 * them was used.
 */
import '@/store/session';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fail, fakeApi } from '@/test/fake-api';
import { fixturePage, fixtureRoutes, mountPage, preloadPages } from '@/test/mount';
import { useSessionStore } from '@/store/session';
import type { OsPlatform } from '@/platform';

async function openWallet(os: OsPlatform, iosCheck: 0 | 1, userGetInfo: unknown = { id: 1, code: 'U1', photon: 88.5 }) {
  const api = fakeApi({ userGetInfo });
  const routes = [...fixtureRoutes('pages/user/wallet'), { route: 'test/below', title: 'below', load: async () => ({ default: fixturePage('below') }) }];
  // Starts on the plain page so that the wallet is reached by navigation, as a second page on the
  // stack.
  const mounted = await mountPage('test/below', { routes, platform: { respond: api.respond, info: { platform: os } } });
  const session = useSessionStore();
  session.setUserToken('t');
  // The session must be filled before navigating, since the page reads it when it opens. 12 is the
  // stored balance, against 88.5 in the default reply.
  session.setUserInfo({ id: 1, code: 'U1', photon: 12 } as never);
  session.setConfig({ platform: { ios_check: iosCheck } } as never);
  await mounted.kit.navigateTo('/pages/user/wallet');
  await flushPromises();
  const page = mounted.wrapper.find('.zq-page[data-route="pages/user/wallet"]');
  return { ...mounted, api, page };
}

preloadPages('pages/user/wallet');
describe('wallet', () => {
  // Only iOS with the check set to 1 loses the recharge button and the recharge records; either
  // condition alone changes nothing.
  it.each([
    ['ios', 1, ['消费明细'], false],
    ['ios', 0, ['充值记录', '消费明细'], true],
    ['android', 1, ['充值记录', '消费明细'], true],
  ] as const)('on %s with ios_check %s the menu is %j and recharge is offered: %s', async (os, check, lines, recharge) => {
    const { page } = await openWallet(os, check);
    expect(page.findAll('.wallet__line').map((l) => l.text())).toEqual(lines);
    expect(page.find('.wide-button').exists()).toBe(recharge);
  });

  it('shows the balance of the user record, refreshed from the server on every show', async () => {
    const { page, api, kit } = await openWallet('android', 0);
    expect(page.find('[data-field="photon"]').text()).toBe('88.5');
    await page.find('.wide-button').trigger('click');
    await flushPromises();
    expect(kit.pages().at(-1)?.route).toBe('pages/user/recharge');
    await kit.navigateBack();
    await flushPromises();
    // One request from opening the wallet and one from returning to it after the recharge page.
    expect(api.of('userGetInfo')).toHaveLength(2);
  });

  it('keeps the stored balance when the refresh fails', async () => {
    const { page } = await openWallet('android', 0, fail(500, '服务繁忙'));
    expect(page.find('[data-field="photon"]').text()).toBe('12');
  });
});
