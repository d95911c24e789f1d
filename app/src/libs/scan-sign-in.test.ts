// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createFakePlatform } from '@/platform/fake';
import { PlatformUnavailable, type OsPlatform } from '@/platform';
import { mountOnPage } from '@/test/mount';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';
import { scanToSignIn } from './scan-sign-in';

/**
 * The click handler discards the promise of `scanToSignIn`, so a test has to flush promises before
 * it looks at dialogs or pages.
 */
const Button = defineComponent({ setup: () => () => h('button', { class: 'scan', onClick: () => void scanToSignIn() }) });

/**
 * Token and consent go into storage before the page is mounted, so the button is never pressed
 * without them. The default code contains "?", "&" and a space, characters that would damage a
 * query string if they were passed on raw.
 */
async function scan(os: OsPlatform, { signedIn = true, confirmed = false, code = 'https://zenquil.example/qr?id=1&k=a b' } = {}) {
  const platform = createFakePlatform({ info: { platform: os }, scan: { scanCode: () => Promise.resolve({ result: code }) } });
  if (signedIn) platform.storage.set('user_token', 'tok');
  if (confirmed) platform.storage.set('cameraPermissionConfirmed', true);
  const mounted = await mountOnPage(Button, {}, platform);
  await mounted.wrapper.find('.scan').trigger('click');
  // Lets the unawaited handler run on until it either waits at a dialog or has opened a page.
  await flushPromises();
  return mounted;
}


describe('scan sign-in button', () => {
  afterEach(resetPrompts);

  // The expected query holds the decoded text. Without `encodeURIComponent` the "&" would start a
  // second parameter `k`, and `q` would end after "id=1".
  it('scans at once on iOS and opens the scan page with the code percent-encoded', async () => {
    const { kit } = await scan('ios');
    expect(kit.pages().at(-1)).toEqual({ route: 'pages/user/scan_index', query: { q: 'https://zenquil.example/qr?id=1&k=a b' } });
  });

  // While the question is open the page stack still holds just the starting page, so the scan has
  // not gone ahead. The second half uses a new platform, which is why the consent is seeded
  // through `confirmed` and not carried over from the first.
  it('asks once on Android, then scans at once', async () => {
    const { kit, platform } = await scan('android');
    expect(shownDialog()).toContain('扫码登陆将访问您的相机权限');
    expect(kit.pages()).toHaveLength(1);
    await pressDialogButton('确认');
    expect(platform.storage.get('cameraPermissionConfirmed')).toBe(true);
    expect(kit.pages().at(-1)?.route).toBe('pages/user/scan_index');

    const again = await scan('android', { confirmed: true });
    expect(again.kit.pages().at(-1)?.route).toBe('pages/user/scan_index');
  });

  // The login check comes before the camera question and the scan. One page before the button
  // press and the login page after it show that the dialog alone does not navigate.
  it('signed out, offers the sign-in page instead', async () => {
    const { kit } = await scan('ios', { signedIn: false });
    expect(shownDialog()).toContain('您还未登录，请先登录');
    expect(kit.pages()).toHaveLength(1);
    await pressDialogButton('确认');
    expect(kit.pages().at(-1)?.route).toBe('pages/account/login');
  });

  // The platform is built by hand because `scan` supplies a `scanCode` that resolves.
  // `PlatformUnavailable` is the one rejection that raises a toast; another error, such as a
  // cancelled scan, ends silently. Both return before `navigateTo`, so the stack stays at one
  // page.
  it('says so when the browser cannot read codes', async () => {
    const platform = createFakePlatform({ info: { platform: 'ios' }, scan: { scanCode: () => Promise.reject(new PlatformUnavailable('scan')) } });
    platform.storage.set('user_token', 'tok');
    const { wrapper, kit } = await mountOnPage(Button, {}, platform);
    await wrapper.find('.scan').trigger('click');
    await flushPromises();
    expect(shownToast()).toContain('当前环境不支持扫码');
    expect(kit.pages()).toHaveLength(1);
  });
});
