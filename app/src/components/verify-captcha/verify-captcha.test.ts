import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { mountWithPlatform } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';
import VerifyCaptcha from './verify-captcha.vue';
import { captchaUrl } from './captcha-url';

enableAutoUnmount(afterEach);
afterEach(async () => {
  vi.useRealTimers();
  await resetPrompts();
});

describe('captcha address', () => {
  it.each([
    [1766448000123, '/api/base/captcha?1766448000000'],
    [1766448000999, '/api/base/captcha?1766448000000'],
    [1766448001000, '/api/base/captcha?1766448001000'],
  ])('at %s ms is %s', (now, url) => {
    expect(captchaUrl(now, '/api')).toBe(url);
  });
});

describe('verify-captcha', () => {
  async function openDialog() {
    vi.useFakeTimers({ now: new Date('2026-12-22T10:00:00.250Z') });
    const { wrapper } = mountWithPlatform(VerifyCaptcha, { attachTo: document.body });
    (wrapper.vm as unknown as { open(): void }).open();
    await vi.advanceTimersByTimeAsync(100);
    const picture = () => wrapper.find('.verify-captcha__picture img').attributes('src');
    return { wrapper, picture };
  }

  it('asks for the same picture on two taps within one second, and a new one in the next', async () => {
    const { wrapper, picture } = await openDialog();
    const first = picture();
    expect(first).toMatch(/\/base\/captcha\?\d+000$/);
    await vi.advanceTimersByTimeAsync(600);
    await wrapper.find('.verify-captcha__picture').trigger('click');
    expect(picture()).toBe(first);
    await vi.advanceTimersByTimeAsync(300);
    await wrapper.find('.verify-captcha__picture').trigger('click');
    expect(picture()).not.toBe(first);
  });

  it('keeps itself open on an empty answer and hands over a typed one', async () => {
    const { wrapper } = await openDialog();
    await wrapper.find('.verify-captcha__confirm').trigger('click');
    await flushPromises();
    expect(shownToast()).toContain('请输入正确的验证码');
    expect(wrapper.emitted('success')).toBeUndefined();
    await wrapper.find('input').setValue('AB3D');
    await wrapper.find('.verify-captcha__confirm').trigger('click');
    expect(wrapper.emitted('success')).toEqual([[{ code: 'AB3D' }]]);
  });

  it('clears the answer each time it opens', async () => {
    const { wrapper } = await openDialog();
    await wrapper.find('input').setValue('WXYZ');
    (wrapper.vm as unknown as { open(): void }).open();
    await flushPromises();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
  });
});
