/*
 * Exercises the recharge page from choosing an amount to leaving after payment, with a fake API
 * and a fake payment provider. openRecharge wires both and returns small actions for typing,
 * tapping an offer and finding the submit button. An offer or a typed amount leads to a quote
 * request, and submitting leads on to creation, payment, a status query, a refresh of the user
 * record and the way back. Tests replace single answers to stop that chain at a chosen step and
 * check that later steps did not run.
 */
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fail, fakeApi, type AskedCall, type FakeAnswers } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';
import { useSessionStore } from '@/store/session';

/**
 * Amounts are text, as in the quote requests. The numeric ids appear there as strings, and
 * config_id 0 stands for an amount without an offer.
 */
const offers = [
  { id: 1, amount: '30', give_amount: '0' },
  { id: 2, amount: '100', give_amount: '10' },
];

/**
 * With providerPays false, the provider is still recorded but its payment rejects, which plays a
 * payment that did not go through.
 */
async function openRecharge(answers: FakeAnswers = {}, providerPays = true) {
  const api = fakeApi({
    rechargeGetConfigList: offers,
    // The answer depends on the query: offer 2 yields 110.00, anything else echoes the amount, so
    // a typed 12.5 comes back as 12.5.
    rechargeGetPhoton: (c: AskedCall) => ({ photon: c.query.config_id === '2' ? '110.00' : `${c.query.amount}` }),
    rechargeCreate: { payInfo: { provider: 'wxpay', pay_id: 8 }, pay_id: 8 },
    queryPayStatus: { pay_status: 1 },
    userGetInfo: { id: 1, code: 'U1', photon: 110 },
    ...answers,
  });
  const providers: string[] = [];
  const mounted = await openOnTop('/pages/user/recharge', {
    respond: api.respond,
    payment: {
      // Every payment way is reported as available, so no test depends on the platform it runs on.
      available: () => true,
      pay: async (provider) => {
        providers.push(provider);
        if (!providerPays) throw new Error('cancelled');
      },
    },
  });
  await flushPromises();
  const page = mounted.wrapper.find('.zq-page[data-route="pages/user/recharge"]');
  const input = page.find('input');
  const quotes = () => api.of('rechargeGetPhoton').map((c) => c.query);
  // Setting the value alone is not the whole step: the blur plays the user leaving the field, and
  // the flush lets a quote arrive before the test goes on.
  const type = async (text: string) => {
    await input.setValue(text);
    await input.trigger('blur');
    await flushPromises();
  };
  const tapOffer = async (i: number) => {
    await page.findAll('[data-tile="offer"]')[i].trigger('click');
    await flushPromises();
  };
  const submit = () => page.find('.wide-button');
  return { ...mounted, api, page, input, quotes, type, tapOffer, submit, providers };
}

preloadPages('pages/user/recharge');
afterEach(() => resetPrompts());

describe('recharge offers and amounts', () => {
  // Steps: "offer:i" taps an offer, "type:x" types x and leaves the field, "leave" leaves it unchanged.
  it.each([
    ['an offer, then leaving the field unchanged keeps it', ['offer:1', 'leave'], [{ config_id: '2', amount: '100' }], '2'],
    ['an offer, then 99 drops it', ['offer:1', 'type:99'], [{ config_id: '2', amount: '100' }, { config_id: '0', amount: '99' }], '0'],
    ['an offer, then 100.0 keeps it (a decimal comparison)', ['offer:1', 'type:100.0'], [{ config_id: '2', amount: '100' }], '2'],
    ['a typed amount without an offer is quoted', ['type:66'], [{ config_id: '0', amount: '66' }], '0'],
    ['an emptied field asks again', ['offer:0', 'type:'], [{ config_id: '1', amount: '30' }, { config_id: '0', amount: '' }], '0'],
  ])('%s', async (_, steps, expected, chosen) => {
    const { quotes, type, tapOffer, input, page } = await openRecharge();
    for (const step of steps) {
      // "type:" splits into "type" and an empty text, which clears the field. "leave" has no
      // argument and falls to the last branch, which writes the current value back and blurs.
      const [kind, arg] = step.split(':');
      if (kind === 'offer') await tapOffer(Number(arg));
      else if (kind === 'type') await type(arg);
      else await type(String((input.element as HTMLInputElement).value));
    }
    // The full list is compared, so a superfluous quote fails too: after offer 2, leaving 100 or
    // typing 100.0 must add nothing, while 99 adds a request with config_id 0.
    expect(quotes()).toEqual(expected);
    const pressed = page.findAll('[data-tile="offer"]').map((t) => t.attributes('aria-pressed'));
    // Turns the chosen id into one flag per offer: "2" gives false, true, and "0" matches no
    // offer, so both must be unpressed.
    expect(pressed).toEqual(offers.map((o) => String(String(o.id) === chosen)));
  });

  it('shows the offers with their bonus and the credited photons as the server quotes them', async () => {
    const { page, tapOffer } = await openRecharge();
    expect(page.findAll('[data-tile="offer"]').map((t) => t.text())).toEqual(['充值30元', '充值100元赠送10']);
    // Before an amount is quoted there is no credit line at all.
    expect(page.text()).not.toContain('实际到账');
    await tapOffer(1);
    expect(page.find('.recharge__credit').text()).toBe('实际到账：110.00 光子');
  });

  it('without offers there is no offer section, and a typed amount is quoted and paid', async () => {
    const { page, type, submit, api } = await openRecharge({ rechargeGetConfigList: [] });
    expect(page.text()).not.toContain('充值优惠');
    await type('12.5');
    expect(page.find('.recharge__credit').text()).toBe('实际到账：12.5 光子');
    await submit().trigger('click');
    await vi.waitFor(() => expect(api.of('rechargeCreate')).toHaveLength(1));
    // No payment way was tapped, so pay_way 2 is the preselected one. The amount stays text while
    // config_id is a number here, unlike in the quote query.
    expect(api.of('rechargeCreate')[0].body).toEqual({ amount: '12.5', pay_way: 2, config_id: 0, wechat_code: '' });
  });

  it('a failed offer list or quote shows its message; the page works on, keeping the last quote', async () => {
    let quoteFails = false;
    const { page, type } = await openRecharge({
      rechargeGetConfigList: fail(500, '服务繁忙'),
      // Being a function, the answer reads quoteFails at each request, so flipping the variable
      // between two amounts changes only the later quote.
      rechargeGetPhoton: () => (quoteFails ? fail(400, '充值金额最少1元') : { photon: '5.00' }),
    });
    await vi.waitFor(() => expect(shownToast()).toBe('服务繁忙'));
    expect(page.findAll('[data-tile="offer"]')).toHaveLength(0);
    await type('5');
    quoteFails = true;
    await type('0.5');
    await vi.waitFor(() => expect(shownToast()).toBe('充值金额最少1元'));
    // The field now holds 0.5, yet the credit still comes from the quote for 5, because a refused
    // quote does not overwrite the last good one.
    expect(page.find('.recharge__credit').text()).toBe('实际到账：5.00 光子');
  });
});

describe('recharging', () => {
  it('sends nothing while the amount is empty or 0', async () => {
    const { submit, type, api } = await openRecharge();
    // aria-disabled does not stop clicks in the DOM, so the taps below do reach the button, and
    // the page itself has to refuse them.
    expect(submit().attributes('aria-disabled')).toBe('true');
    await submit().trigger('click');
    await type('0');
    await submit().trigger('click');
    await flushPromises();
    expect(api.of('rechargeCreate')).toHaveLength(0);
  });

  it('a double tap creates one recharge; the chosen way pays; then the user record is refreshed and the page goes back', async () => {
    const { page, tapOffer, submit, api, providers, kit } = await openRecharge();
    await tapOffer(1);
    await page.find('[data-way="3"]').trigger('click');
    expect(page.find('[data-way="3"]').attributes('aria-checked')).toBe('true');
    await submit().trigger('click');
    // The second tap comes without waiting for the first recharge to finish; a page that did not
    // block it would record two creations below.
    await submit().trigger('click');
    // Leaving the page ends the chain, so once only the page below is left the earlier calls can
    // be checked without further waits. The timeout is raised because real time passes here.
    await vi.waitFor(() => expect(kit.pages().map((p) => p.route)).toEqual(['test/below']), { timeout: 3000 });
    expect(api.of('rechargeCreate').map((c) => c.body)).toEqual([{ amount: '100', pay_way: 3, config_id: 2, wechat_code: '' }]);
    // The tapped way decides the provider: the fake creation answer names wxpay, yet way 3 must
    // end at alipay.
    expect(providers).toEqual(['alipay']);
    // The pay_id 8 from the creation answer is the one whose status is queried.
    expect(api.of('queryPayStatus').map((c) => c.param)).toEqual(['8']);
    expect(api.of('userGetInfo')).toHaveLength(1);
    expect(useSessionStore().userInfo?.photon).toBe(110);
  });

  it('a refused recharge shows the server message; a failed payment leaves the form for another try', async () => {
    let created = 0;
    // The counter is compared before it is raised, so the first creation is refused and each later
    // one succeeds with pay_id 9. One test can thus see a server refusal and then a failed
    // payment.
    const rechargeCreate = () => (created++ === 0 ? fail(400, '单次充值金额最多50000元') : { payInfo: { pay_id: 9 }, pay_id: 9 });
    const { tapOffer, submit, api, kit } = await openRecharge({ rechargeCreate }, false);
    await tapOffer(1);
    await submit().trigger('click');
    await vi.waitFor(() => expect(shownToast()).toBe('单次充值金额最多50000元'));
    // Removes the first message, so that the next wait looks at a toast from the second attempt.
    await resetPrompts();
    await submit().trigger('click');
    await vi.waitFor(() => expect(shownToast()).toBe('支付失败'));
    expect(api.of('rechargeCreate')).toHaveLength(2);
    // A rejected payment ends the chain before the status query. The busy flag below must be
    // released too, or the form could not be submitted again.
    expect(api.of('queryPayStatus')).toHaveLength(0);
    expect(kit.pages().at(-1)?.route).toBe('pages/user/recharge');
    expect(submit().attributes('aria-busy')).toBe('false');
  });

  it('stays on the page, without a message, when refreshing the user record fails', async () => {
    const { tapOffer, submit, api, kit } = await openRecharge({ userGetInfo: fail(500, '服务繁忙') });
    await tapOffer(1);
    await submit().trigger('click');
    // Waiting for the call shows that payment and status query were passed; the flush then gives
    // the page time to handle the failure before its position is checked.
    await vi.waitFor(() => expect(api.of('userGetInfo')).toHaveLength(1), { timeout: 3000 });
    await flushPromises();
    expect(kit.pages().at(-1)?.route).toBe('pages/user/recharge');
    expect(shownToast()).not.toContain('服务繁忙');
  });
});

