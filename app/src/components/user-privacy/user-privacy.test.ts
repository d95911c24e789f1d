import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { mountWithPlatform } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';
import UserPrivacy from './user-privacy.vue';

enableAutoUnmount(afterEach);
afterEach(async () => {
  vi.useRealTimers();
  await resetPrompts();
});

async function openDialog() {
  vi.useFakeTimers();
  const openContract = vi.fn(() => Promise.resolve());
  const { wrapper, platform } = mountWithPlatform(UserPrivacy, { platform: { privacy: { openContract } }, attachTo: document.body });
  (wrapper.vm as unknown as { open(): void }).open();
  await vi.advanceTimersByTimeAsync(100);
  const press = async (text: string) => {
    await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click');
    await flushPromises();
  };
  return { wrapper, platform, openContract, press };
}

describe('user-privacy', () => {
  it('names the app and opens the privacy agreement from its link', async () => {
    const { wrapper, openContract } = await openDialog();
    expect(wrapper.find('.popup-win__title').text()).toBe('Zenquil隐私保护指引');
    expect(wrapper.text()).toContain('在使用【Zenquil】服务之前，请仔细阅读《Zenquil隐私保护指引》');
    expect(wrapper.find('.popup-win__close').exists()).toBe(false);
    await wrapper.find('.user-privacy__link').trigger('click');
    expect(openContract).toHaveBeenCalled();
  });

  it('records consent, toasts "授权成功" and reports success', async () => {
    const { wrapper, platform, press } = await openDialog();
    await press('同意');
    expect(platform.callsOf('privacy', 'agree')).toHaveLength(1);
    expect(shownToast()).toContain('授权成功');
    expect(wrapper.emitted('success')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(wrapper.find('.popup-win__box').exists()).toBe(false);
  });

  it('refusing closes it without consent', async () => {
    const { wrapper, platform, press } = await openDialog();
    await press('拒绝');
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(platform.callsOf('privacy', 'agree')).toHaveLength(0);
  });
});
