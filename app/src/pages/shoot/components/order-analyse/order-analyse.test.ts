/*
 * Covers the dialog that sends a plan for analysis, shows the report that comes back and hands its
 * key to the parent. The mounting helper fixes the server's answer and returns an open function
 * that calls the component's exposed method and waits until the answer has been handled. The tests
 * then press one of the buttons and read the "success" event, the sole way the key leaves the
 * dialog here.
 */
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PlanForm } from '@contract';
import { newPlanForm } from '@/libs/order-form';
import { fail, fakeApi, type FakeAnswer } from '@/test/fake-api';
import { mountWithPlatform } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';
import OrderAnalyse from './order-analyse.vue';

/**
 * Starting from a fresh plan keeps the fields not listed here at their defaults, so the request
 * can be compared with a complete form.
 */
const form: PlanForm = { ...newPlanForm(), observatory_id: 3, telescope_id: 7, body_id: 31, date: '2026-12-24', order_time: '21:40' };

function mountDialog(answer: FakeAnswer) {
  const api = fakeApi({ orderAnalyse: answer });
  const { wrapper } = mountWithPlatform(OrderAnalyse, { platform: { respond: api.respond }, attachTo: document.body });
  const open = async () => {
    // The method is reached through a cast because the mounted instance's type does not declare it
    // for the test.
    await (wrapper.vm as unknown as { open(f: PlanForm): Promise<void> }).open(form);
    await flushPromises();
  };
  return { wrapper, api, open };
}

afterEach(() => resetPrompts());

describe('feasibility dialog', () => {
  it('asks with the whole plan, shows the report, and "确认" hands on its key', async () => {
    const { wrapper, api, open } = mountDialog({ data: '<p>结论：条件优秀</p>', analyse_key: 'k1' });
    await open();
    // The whole form is sent, defaults included, and not just the fields that were filled in.
    expect(api.of('orderAnalyse')[0].body).toEqual(form);
    expect(wrapper.find('.order-analyse__report').text()).toBe('结论：条件优秀');
    await wrapper.find('.order-analyse__confirm').trigger('click');
    // The report text stays in the dialog; the parent receives the key alone.
    expect(wrapper.emitted('success')).toEqual([[{ analyse_key: 'k1' }]]);
  });

  it('"返回" closes without handing anything on', async () => {
    const { wrapper, open } = mountDialog({ data: '<p>r</p>', analyse_key: 'k1' });
    await open();
    await wrapper.find('.order-analyse__back').trigger('click');
    expect(wrapper.emitted('success')).toBeUndefined();
  });

  it('a second analysis replaces the first report and key', async () => {
    let n = 0;
    // The counter rises while the report text is built, and the key is read after that, so both
    // carry the same number: the first answer is 报告1 with k1, the second 报告2 with k2.
    const { wrapper, open } = mountDialog(() => ({ data: `<p>报告${++n}</p>`, analyse_key: `k${n}` }));
    await open();
    await open();
    expect(wrapper.find('.order-analyse__report').text()).toBe('报告2');
    await wrapper.find('.order-analyse__confirm').trigger('click');
    // A single event with k2 shows that reopening neither sent the first key nor kept it.
    expect(wrapper.emitted('success')).toEqual([[{ analyse_key: 'k2' }]]);
  });

  it('a failure toasts its message and stays loading, without buttons', async () => {
    const { wrapper, open } = mountDialog(fail(400, '所选时间段已被预约，请重新选择'));
    await open();
    expect(shownToast()).toContain('所选时间段已被预约，请重新选择');
    // After a failure the waiting text and spinner remain and there is no confirm button, so a
    // plan without a report cannot be handed on.
    expect(wrapper.find('.order-analyse__waiting').text()).toContain('订单可行性分析中');
    expect(wrapper.find('.popup-win__spinner').exists()).toBe(true);
    expect(wrapper.find('.order-analyse__confirm').exists()).toBe(false);
  });
});
