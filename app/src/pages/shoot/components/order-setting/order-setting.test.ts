/*
 * Checks the sheet where three automatic functions are switched on or off before an order goes on.
 * The opener passes flags to the component's open method and returns helpers that tap a row,
 * confirm the sheet and read the switches. Focusing flips at once, while turning off guiding or
 * calibration first goes through a warning dialog. Flags may come in as numbers or booleans, and
 * the tests pin which form goes out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { SettingFlags } from '@/libs/order-form';
import { mountWithPlatform } from '@/test/mount';
import { pressDialogButton, resetPrompts, shownDialog } from '@/test/prompts';
import OrderSetting from './order-setting.vue';

async function openSheet(flags: SettingFlags = { auto_focusing: 1, auto_guide: 1, auto_calibrate: 1 }) {
  const { wrapper } = mountWithPlatform(OrderSetting, { attachTo: document.body });
  (wrapper.vm as unknown as { open(f: SettingFlags): void }).open(flags);
  await flushPromises();
  const tap = async (key: keyof SettingFlags) => {
    await wrapper.find(`[data-setting="${key}"]`).trigger('click');
    await flushPromises();
  };
  const confirm = async () => {
    await wrapper.find('.order-setting__confirm').trigger('click');
    // The wrapper keeps earlier events, so the last one is read; this lets a test confirm several
    // times. Without any event the result is undefined.
    return wrapper.emitted<[SettingFlags]>('success')?.at(-1)?.[0];
  };
  // The state is read from the accessibility attribute, in row order: focusing, guiding,
  // calibration.
  const checked = () => wrapper.findAll('[role="switch"]').map((row) => row.attributes('aria-checked'));
  return { wrapper, tap, confirm, checked };
}

afterEach(() => resetPrompts());

describe('settings sheet', () => {
  it('toggles focusing at once, to the boolean opposite', async () => {
    const sheet = await openSheet();
    await sheet.tap('auto_focusing');
    expect(shownDialog()).toBe('');
    expect(sheet.checked()).toEqual(['false', 'true', 'true']);
    // A tapped flag becomes a boolean, while untouched ones keep the number they came with: 1, 1,
    // 1 turns into false, 1, 1.
    expect(await sheet.confirm()).toEqual({ auto_focusing: false, auto_guide: 1, auto_calibrate: 1 });
  });

  it.each([
    ['auto_guide', '取消自动导星有可能导致跟踪误差过大'],
    ['auto_calibrate', '取消指向校准有可能导致指向误差过大'],
  ] as const)('turning %s off asks first: "取消" keeps it on, "确认" turns it off, and on again without asking', async (key, warning) => {
    const sheet = await openSheet();
    await sheet.tap(key);
    expect(shownDialog()).toContain(warning);
    await pressDialogButton('取消');
    // Cancelling the warning leaves the flag exactly as given, so it is still the number 1 and not
    // true.
    expect((await sheet.confirm())?.[key]).toBe(1);

    // The same sheet is used on after confirming, without being opened again, so its flags carry
    // over from step to step: 1, then false, then true.
    await sheet.tap(key);
    await pressDialogButton('确认');
    expect((await sheet.confirm())?.[key]).toBe(false);

    // Earlier prompts are cleared, so that an empty dialog text after the next tap means that
    // switching on asked nothing.
    await resetPrompts();
    await sheet.tap(key);
    expect(shownDialog()).toBe('');
    expect((await sheet.confirm())?.[key]).toBe(true);
  });

  it('opens with the flags it is given; "取消" reports nothing', async () => {
    // Mixed flags show that the sheet takes its state from the call and does not start with
    // everything on.
    const sheet = await openSheet({ auto_focusing: false, auto_guide: true, auto_calibrate: false });
    expect(sheet.checked()).toEqual(['false', 'true', 'false']);
    await sheet.wrapper.find('.popup-bottom__cancel').trigger('click');
    expect(sheet.wrapper.emitted('success')).toBeUndefined();
  });
});
