/*
 * Checks the search field's switch between a placeholder box and a real input, and what it emits.
 * The field is mounted with a value, then driven by taps, typing, blur and changes of the `value`
 * prop. Whether the input remains depends on its text and on whether it has the focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { mountWithPlatform } from '@/test/mount';
import SearchIpt from './search-ipt.vue';

enableAutoUnmount(afterEach);

function mountField(value = '') {
  // Attached to the document because an element outside it cannot take the focus, which two of the
  // tests rely on.
  const { wrapper } = mountWithPlatform(SearchIpt, { props: { value }, attachTo: document.body });
  return wrapper;
}

describe('search-ipt', () => {
  it('shows the placeholder box until tapped, then a focused search field; leaving it empty brings the box back', async () => {
    const wrapper = mountField();
    expect(wrapper.find('.search-ipt__box--idle').text()).toBe('输入关键字搜索');
    await wrapper.find('.search-ipt__box--idle').trigger('click');
    // The input replaces the box after the tap, so it has to be rendered before it can be found
    // focused.
    await flushPromises();
    const input = wrapper.find('input');
    expect(input.attributes('enterkeyhint')).toBe('search');
    expect(document.activeElement).toBe(input.element);
    await input.trigger('blur');
    expect(wrapper.find('input').exists()).toBe(false);
    expect(wrapper.find('.search-ipt__box--idle').exists()).toBe(true);
  });

  // One change is emitted under two names, `input` and `update:value`, and each must appear once.
  // The search key arrives as a form submit and emits the current text as `success`.
  it('emits every change and the search key, and keeps a typed text after leaving', async () => {
    const wrapper = mountField();
    await wrapper.find('.search-ipt__box--idle').trigger('click');
    await wrapper.find('input').setValue('M31');
    await wrapper.find('form').trigger('submit');
    expect(wrapper.emitted('input')).toEqual([['M31']]);
    expect(wrapper.emitted('update:value')).toEqual([['M31']]);
    expect(wrapper.emitted('success')).toEqual([['M31']]);
    await wrapper.find('input').trigger('blur');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('M31');
  });

  it('takes a new value from the page; a cleared one brings the box back', async () => {
    const wrapper = mountField();
    await wrapper.setProps({ value: '仙女座' });
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('仙女座');
    // The field was never focused here, so clearing the value is enough to swap the input for the
    // box.
    await wrapper.setProps({ value: '' });
    expect(wrapper.find('input').exists()).toBe(false);
    expect(wrapper.find('.search-ipt__box--idle').exists()).toBe(true);
  });

  it('keeps the focused field when the page clears the text while the user types', async () => {
    const wrapper = mountField('M4');
    // The focus makes the difference from the previous test: removing the input now would
    // interrupt the user's typing, so it stays although the text is empty.
    wrapper.find<HTMLInputElement>('input').element.focus();
    await wrapper.setProps({ value: '' });
    expect(wrapper.find('input').exists()).toBe(true);
  });
});
