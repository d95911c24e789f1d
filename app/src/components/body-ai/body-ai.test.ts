// The session store first, as the app's start loads it (the request layer and the store import each other).
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { resetPrompts, shownToast } from '@/test/prompts';
import { flushPromises } from '@vue/test-utils';
import BodyAi from './body-ai.vue';
import { globalData } from '@/global-data';
import { createFakePlatform } from '@/platform/fake';
import { fakeApi, fail } from '@/test/fake-api';
import { mountOnPage } from '@/test/mount';

/**
 * The ids differ per plan, so a test can tell which one was chosen: plan(2) has observatory 2 and
 * telescope 12, while the body stays 31.
 */
const plan = (n: number) => ({ html_content: `<p>方案内容${n}</p>`, form_data: { observatory: { id: n }, telescope: { id: 10 + n }, body: { id: 31 }, date: '2026-12-23', order_time: '21:40' } });

/**
 * Mounts the dialog and opens it for body 31, returning once the reply has been handled. reply may
 * be a plain answer or a fail(...) value.
 */
async function openAi(reply: unknown, signedIn = true) {
  const server = fakeApi({ getBodyAi: reply });
  const platform = createFakePlatform({ respond: server.respond });
  // The token has to be in storage before mounting, so that the component starts with the user
  // already signed in.
  if (signedIn) platform.storage.set('user_token', 'tok');
  const mounted = await mountOnPage(BodyAi, {}, platform);
  const dialog = mounted.wrapper.findComponent(BodyAi);
  // open is called on the instance, as a parent page would through a ref; the cast supplies its
  // signature.
  await (dialog.vm as unknown as { open(id: number): Promise<void> }).open(31);
  await flushPromises();
  return { ...mounted, dialog, server };
}

describe('AI plan dialog', () => {
  afterEach(resetPrompts);

  it('numbers the plans from 1 with the first selected; "立即观测" makes the chosen plan the order form', async () => {
    // A leftover form with other values and type 2, so the comparison below shows that it is
    // replaced as a whole and not merged.
    globalData.orderForm = { type: 2, date: '2000-01-01', order_time: '20:00' };
    const { dialog, server, kit } = await openAi({ type: 2, plan_list: [plan(1), plan(2), plan(3)] });
    // The id was passed as the number 31 and arrives as text, since it travels in the path.
    expect(server.of('getBodyAi')[0].param).toBe('31');
    const buttons = dialog.findAll('.body-ai__plan');
    expect(buttons.map((b) => b.text())).toEqual(['方案1', '方案2', '方案3']);
    expect(buttons[0].classes()).toContain('is-active');
    expect(dialog.find('.body-ai__content').text()).toBe('方案内容1');
    await buttons[1].trigger('click');
    expect(dialog.find('.body-ai__content').text()).toBe('方案内容2');
    await dialog.find('.body-ai__go').trigger('click');
    await flushPromises();
    // The form takes the plan's form_data with type 1, although the reply itself had type 2.
    expect(globalData.orderForm).toEqual({ ...plan(2).form_data, type: 1 });
    // The plan page is not built yet in this registry's fixtures; the push itself is what matters.
    expect(kit.pages().at(-1)).toEqual({ route: 'pages/shoot/shoot_place', query: { auto: '1', type: '1' } });
  });

  it('signed out, "立即观测" opens sign-in with the order form already replaced', async () => {
    const { dialog, kit } = await openAi({ type: 2, plan_list: [plan(1)] }, false);
    await dialog.find('.body-ai__go').trigger('click');
    await flushPromises();
    // The form is replaced before the sign-in page opens, so the chosen plan is not lost on the
    // way there.
    expect(globalData.orderForm).toEqual({ ...plan(1).form_data, type: 1 });
    expect(kit.pages().at(-1)?.route).toBe('pages/account/login');
  });

  it('a type 1 advice has no footer', async () => {
    // A type 1 reply carries its html_content at the top level and has no plan_list, so there is
    // nothing to choose or order.
    const { dialog } = await openAi({ type: 1, html_content: '<p>今晚云多</p>' });
    expect(dialog.find('.body-ai__content').text()).toBe('今晚云多');
    expect(dialog.find('.body-ai__go').exists()).toBe(false);
  });

  it('a failure keeps the generating text and toasts the message', async () => {
    const { dialog } = await openAi(fail(400, '天体不存在'));
    // The dialog stays on its waiting text after the failure; the reason appears only in the
    // toast.
    expect(dialog.text()).toContain('天体建议观测方案生成中');
    expect(shownToast()).toContain('天体不存在');
  });
});
