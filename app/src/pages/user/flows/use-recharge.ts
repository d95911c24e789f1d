import { computed, reactive, ref } from 'vue';
import type { RechargeForm, RechargeOffer, Res } from '@contract';
import { rechargeCreate, rechargeGetConfigList, rechargeGetPhoton } from '@/api/user';
import { alreadyShown } from '@/libs/failure';
import { loading } from '@/libs/utils';
import { isPositive, sameAmount } from './recharge-amount';

/**
 * The recharge page's form: an offer or a typed amount in yuan, the server's quote in photons, and the
 * payment way. It starts empty every time the page opens; the server decides every figure.
 */
export function useRecharge() {
  const form = reactive<RechargeForm & { amount: string }>({ amount: '', pay_way: 2, config_id: 0, wechat_code: '' });
  const offers = ref<RechargeOffer[]>([]);
  /** The amount of the offer last tapped, 0 when none: tells whether a typed amount still is that offer. */
  const offerAmount = ref<string | number>(0);
  const photon = ref('0');
  const canPay = computed(() => isPositive(form.amount));
  // Only the newest quote is kept: a reply to an earlier one may arrive after it.
  let quoteSeq = 0;

  async function loadOffers(): Promise<void> {
    const reply = await loading('加载中', rechargeGetConfigList()).catch(alreadyShown);
    if (reply) offers.value = reply.data ?? [];
  }

  async function quote(): Promise<void> {
    const mine = ++quoteSeq;
    const reply = await loading('加载中', rechargeGetPhoton({ config_id: form.config_id, amount: form.amount })).catch(alreadyShown);
    if (reply && mine === quoteSeq) photon.value = reply.data.photon;
  }

  function chooseOffer(offer: RechargeOffer): Promise<void> {
    form.amount = offer.amount;
    form.config_id = offer.id;
    offerAmount.value = offer.amount;
    return quote();
  }

  /** Leaving the amount field: another amount than the offer's drops the offer and asks again. */
  function leaveAmount(): Promise<void> {
    if (sameAmount(form.amount, offerAmount.value)) return Promise.resolve();
    form.config_id = 0;
    offerAmount.value = 0;
    return quote();
  }

  /** Creates the recharge on the server; null when it refused (its message is shown). */
  async function create(): Promise<Res<'rechargeCreate'> | null> {
    if (!canPay.value) return null;
    const reply = await loading('加载中', rechargeCreate({ ...form })).catch(alreadyShown);
    return reply ? reply.data : null;
  }

  return { form, offers, photon, canPay, loadOffers, chooseOffer, leaveAmount, create };
}
