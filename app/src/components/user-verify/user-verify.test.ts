import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { mountWithPlatform } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';
import { fakeApi, type FakeAnswer } from '@/test/fake-api';
import UserVerify from './user-verify.vue';

enableAutoUnmount(afterEach);
afterEach(async () => {
  vi.useRealTimers();
  await resetPrompts();
});

function mountButton(account: string, answer: FakeAnswer = null) {
  vi.useFakeTimers();
  const api = fakeApi({ sendVerifyCode: answer });
  const { wrapper } = mountWithPlatform(UserVerify, {
    props: { verifyCode: 'register', account },
    platform: { respond: api.respond },
    attachTo: document.body,
  });
  const button = () => wrapper.find('.user-verify');
  const captchaShown = () => wrapper.find('.popup-win__box').exists();
  async function answerCaptcha(code: string) {
    await button().trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    await wrapper.find('.verify-captcha__field').setValue(code);
    await wrapper.find('.verify-captcha__confirm').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
  }
  return { wrapper, api, button, captchaShown, answerCaptcha };
}

describe('user-verify', () => {
  it('toasts for an empty account and opens no captcha', async () => {
    const { button, captchaShown } = mountButton('');
    await button().trigger('click');
    await flushPromises();
    expect(shownToast()).toContain('请输入手机号/邮箱');
    expect(captchaShown()).toBe(false);
  });

  it('sends the code for its scene, then counts 60s down to 1s and shows its title again', async () => {
    const { api, button, answerCaptcha, captchaShown } = mountButton('13800000000');
    expect(button().text()).toBe('获取验证码');
    await answerCaptcha('K7QP');
    expect(api.of('sendVerifyCode')).toEqual([
      expect.objectContaining({ param: 'register', query: { account: '13800000000', captcha: 'K7QP' } }),
    ]);
    expect(button().text()).toBe('60s');
    await vi.advanceTimersByTimeAsync(300);
    expect(shownToast()).toContain('发送成功');
    await vi.advanceTimersByTimeAsync(700);
    expect(button().text()).toBe('59s');
    await vi.advanceTimersByTimeAsync(500);
    await button().trigger('click'); // during the countdown a tap does nothing
    await vi.advanceTimersByTimeAsync(300);
    expect(captchaShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(58_000 - 800);
    expect(button().text()).toBe('1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('获取验证码');
    expect(api.of('sendVerifyCode')).toHaveLength(1);
  });

  it('shows the refusal and is ready for a new captcha at once', async () => {
    const { button, answerCaptcha, captchaShown } = mountButton('13800000000', { refuse: '验证码错误' });
    await answerCaptcha('XXXX');
    await vi.advanceTimersByTimeAsync(300);
    expect(shownToast()).toContain('验证码错误');
    expect(button().text()).toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(300);
    await button().trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    expect(captchaShown()).toBe(true);
  });
});
