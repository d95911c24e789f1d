import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { HttpReply, OsPlatform } from '@/platform';
import { mountWithPlatform } from '@/test/mount';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';
import { useSessionStore } from '@/store/session';
import { fakeApi, type FakeAnswer } from '@/test/fake-api';
import UserImprove from './user-improve.vue';

enableAutoUnmount(afterEach);
afterEach(async () => {
  vi.useRealTimers();
  await resetPrompts();
});

const picture = { path: 'blob:pic', file: new Blob(['x']) };
const uploaded = (body: object): HttpReply => ({ status: 200, body: JSON.stringify(body) });

function mountSheet(os: OsPlatform, upload: HttpReply, improve: FakeAnswer = { token: 'tok-9' }) {
  const api = fakeApi({ userSetImprove: improve });
  const choose = vi.fn(() => Promise.resolve([picture]));
  const { wrapper, platform } = mountWithPlatform(UserImprove, {
    platform: { info: { platform: os }, pictures: { choose }, respond: api.respond, respondUpload: () => upload },
    attachTo: document.body,
  });
  useSessionStore().setConfig({ user_default: '/oss/default-avatar.png', platform: { platform_logo: '/oss/logo.png' } });
  (wrapper.vm as unknown as { open(code: string): void }).open('pending-1');
  const avatar = () => wrapper.find('.user-improve__avatar img').attributes('src');
  return { wrapper, platform, api, choose, avatar };
}

describe('user-improve', () => {
  it('outside iOS says the album will be read before picking, then uploads the picture as the avatar', async () => {
    const { wrapper, choose, avatar, platform } = mountSheet('android', uploaded({ status: 200, message: '', data: { src: '/oss/u/7.png' } }));
    await flushPromises();
    await wrapper.find('.user-improve__avatar').trigger('click');
    await flushPromises();
    expect(shownDialog()).toContain('上传头像将访问您的相册权限');
    expect(choose).not.toHaveBeenCalled();
    await pressDialogButton('确认');
    expect(choose).toHaveBeenCalledWith({ count: 1, source: 'album' });
    expect(platform.callsOf('http', 'upload')[0][0]).toMatchObject({ file: 'blob:pic', field: 'file', headers: { 'Upload-Ticket': 'pending-1' } });
    expect(avatar()).toBe('/oss/u/7.png');
  });

  it('on iOS picks at once; a refused upload keeps the previous avatar', async () => {
    const { wrapper, choose, avatar } = mountSheet('ios', uploaded({ status: 400, message: '图片过大', data: null }));
    await flushPromises();
    expect(avatar()).toBe('/oss/default-avatar.png');
    await wrapper.find('.user-improve__avatar').trigger('click');
    await flushPromises();
    expect(choose).toHaveBeenCalled();
    expect(shownToast()).toContain('图片过大');
    expect(avatar()).toBe('/oss/default-avatar.png');
  });

  it('submits avatar, nickname and the pending code, and reports the reply', async () => {
    const { wrapper, api } = mountSheet('ios', uploaded({}));
    await wrapper.find('input').setValue('天鹰');
    await wrapper.find('.user-improve__submit').trigger('click');
    await flushPromises();
    expect(api.of('userSetImprove')[0].body).toEqual({ avatar: '/oss/default-avatar.png', nickname: '天鹰', check_code: 'pending-1' });
    expect(wrapper.emitted('success')).toEqual([[{ token: 'tok-9' }]]);
    expect(shownToast()).toContain('登录成功');
  });

  it('stays open with the message when completion is refused', async () => {
    vi.useFakeTimers();
    const { wrapper } = mountSheet('ios', uploaded({}), { refuse: '' });
    await wrapper.find('.user-improve__submit').trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    expect(shownToast()).toContain('服务器开小差了');
    expect(wrapper.emitted('success')).toBeUndefined();
  });
});
