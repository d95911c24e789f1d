/*
 * Mounts the shared shoot page against a fake server and checks what it shows, where its button
 * leads and how it recovers from a signed-out visit. The open helper builds the server, the
 * platform and the page, and hands back a press function for the footer button; shareReply
 * supplies the answer, with per-test overrides for the order and the body. The button's outcome is
 * read from two places, the page stack and globalData.shootData. As globalData is shared by all
 * tests here, it is reset after each one.
 */
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Res } from '@contract';
import { globalData } from '@/global-data';
import { createFakePlatform } from '@/platform/fake';
import { fail, fakeApi, type FakeAnswer } from '@/test/fake-api';
import { fixtureRoutes, mountPage, preloadPages } from '@/test/mount';
import { bodyReply } from '@/test/catalogue-fixtures';
import { pressDialogButton, resetPrompts, shownDialog } from '@/test/prompts';

const ROUTE = 'pages/subpage/share_shoot';
const SHARE_ID = '00112233445566778899aabbccddeeff';

type Share = Res<'getOrderShare'>;

/**
 * Overrides are spread last, so a test names just the fields it cares about. An override given as
 * undefined still replaces the default, which is how the tests take away the photographer and the
 * exposure time.
 */
function shareReply(order: Partial<Share['order']> = {}, body: Partial<Share['body']> = {}): Share {
  // The image is split off because the share's body is built from the other detail fields.
  const { image: _image, ...detail } = bodyReply();
  return {
    order: {
      result: '/web/results/k/ZQ1.png',
      user: { avatar: '', nickname: '织女' },
      observatory: { name: '丽江站' },
      telescope: { name: 'RC 400' },
      observatory_time_val: '2026-12-24 21:40 - 22:10',
      total_exposure_time: 1500,
      ...order,
    },
    body: { ...detail, ...body },
  };
}

/**
 * The answer may be a fixed reply or a function. A function is run per request, so its result can
 * change between two reads of the share.
 */
async function open(answer: FakeAnswer = shareReply(), signedIn = true) {
  const api = fakeApi({ getOrderShare: answer });
  const platform = createFakePlatform({ respond: api.respond });
  // The token has to be stored before the mount for the page to start as signed in.
  if (signedIn) platform.storage.set('user_token', 'tok');
  const mounted = await mountPage(ROUTE, { query: { id: SHARE_ID }, routes: fixtureRoutes(ROUTE), platform });
  await flushPromises();
  // Looks the page up by its route on each call, so a test gets the current element and not one of
  // another page on the stack.
  const page = () => mounted.wrapper.find(`.zq-page[data-route="${ROUTE}"]`);
  const press = async () => {
    await page().find('.detail-footer__btn').trigger('click');
    await flushPromises();
  };
  return { ...mounted, api, page, press };
}

preloadPages(ROUTE);
// A shoot choice or a reload flag left behind would otherwise leak into the next test, as would an
// open dialog.
afterEach(async () => {
  globalData.shootData = {};
  globalData.userLoginReload = false;
  await resetPrompts();
});

describe('shared shoot page', () => {
  it('shows the picture, the photographer, the shoot and the body, titled with the body', async () => {
    const { api, page, platform } = await open();
    expect(api.of('getOrderShare')[0].param).toBe(SHARE_ID);
    // The reply holds a path only; the page puts the server's address in front of it.
    expect(page().find('.detail-swiper img').attributes('src')).toBe('http://app.test/web/results/k/ZQ1.png');
    expect(page().find('.nav-bar').text()).toContain('M31');
    expect(platform.history.title).toBe('M31');
    const text = page().text();
    expect(text).toContain('拍摄者织女');
    for (const line of ['天文台：丽江站', '拍摄设备：RC 400', '拍摄时间：2026-12-24 21:40 - 22:10', '总曝光时间：1500 S', '大小：3.1°', '距离：2500000 光年', '星等：3.4等']) {
      expect(text).toContain(line);
    }
    expect(page().find('.detail-footer').text()).toBe('现在观测');
  });

  it('without a photographer shows no such section; a missing exposure reads 0 S', async () => {
    const { page } = await open(shareReply({ user: undefined, total_exposure_time: undefined as unknown as number }));
    expect(page().text()).not.toContain('拍摄者');
    expect(page().text()).toContain('总曝光时间：0 S');
  });

  it('a body that cannot be booked reads "不可预约" and the button does nothing', async () => {
    const { page, press, kit } = await open(shareReply({}, { status: 0 }));
    expect(page().find('.detail-footer').text()).toBe('不可预约');
    await press();
    // Both checks are needed: no page was opened, and no body was stored for a later visit to the
    // shoot tab.
    expect(kit.pages()).toHaveLength(1);
    expect(globalData.shootData).toEqual({});
  });

  // The body's obs_type picks the way: 1 goes straight to the shoot page, 2 straight to the topic
  // list, and 0 opens a sheet where the user picks. For the last row, the press shows the sheet,
  // the tap on "组团拍摄" opens the topic list, and shootData stays empty.
  it.each([
    [1, undefined, 'pages/index/shoot'],
    [2, undefined, 'pages/subpage/topic_list'],
    [0, '独立拍摄', 'pages/index/shoot'],
    [0, '组团拍摄', 'pages/subpage/topic_list'],
  ])('obs_type %s (%s in the sheet) opens %s', async (obsType, choice, opened) => {
    const { page, press, kit } = await open(shareReply({}, { obs_type: obsType }));
    await press();
    if (choice) {
      expect(page().find('.body-shoot').isVisible()).toBe(true);
      await page().findAll('.body-shoot__option').find((b) => b.text() === choice)!.trigger('click');
      await flushPromises();
    }
    expect(kit.pages().at(-1)?.route).toBe(opened);
    const alone = opened === 'pages/index/shoot';
    // Shooting alone hands over five fields of the body along with the type; the topic route must
    // store nothing.
    expect(globalData.shootData).toEqual(alone ? { type: 'body', body: { id: 31, thumb: '/oss/m31.png', name: 'M31', grade: '3.4', size: '3.1' } } : {});
  });

  it('signed out: the sign-in prompt; after a sign-in the page reads the share again, once', async () => {
    let signedIn = false;
    // No token is stored, and the server refuses until the variable flips. The function reads it
    // at request time, so the same mounted page can get a refusal first and the share later.
    const { api, kit } = await open(() => (signedIn ? shareReply() : fail(410000, '请先登录')), false);
    expect(shownDialog()).toContain('您还未登录，是否前往登录？');
    await pressDialogButton('确认');
    expect(kit.pages().at(-1)?.route).toBe('pages/account/login');
    signedIn = true;
    // The flag is set by hand, standing for a finished sign-in, and it must be up before the way
    // back, because the page looks at it when shown again.
    globalData.userLoginReload = true;
    await kit.navigateBack();
    await flushPromises();
    expect(api.of('getOrderShare')).toHaveLength(2);
    expect(globalData.userLoginReload).toBe(false);
    // A second leave and return, now with the flag down, must not read the share again: the count
    // stays at two.
    await kit.navigateTo('/pages/subpage/body_list');
    await kit.navigateBack();
    await flushPromises();
    expect(api.of('getOrderShare')).toHaveLength(2);
  });
});
