import { reactive, ref } from 'vue';
import type { OldAccount } from '@contract';
import { getMergeAccountList, getMergeWechatList, mergeLogSubmit } from '@/api/merge';
import { loadingStep } from '@/libs/loading-step';
import { loading, toastPrompt } from '@/libs/utils';
import { navigateBack } from '@/platform/kit';

/** 1 ordinary accounts found by their phone number or e-mail address, 2 WeChat accounts of this user. */
export type MergeKind = 1 | 2;

/** How long the success toast of an application stays before the form goes back to the merge index. */
export const BACK_AFTER_MS = 1000;

/**
 * The merge form's state for one visit: the kind shown, the query form, the ordinary accounts of the last
 * query, the WeChat accounts (fetched at most once), the shown list and the proof form of a WeChat account.
 */
export function useMergeForm() {
  const kind = ref<MergeKind>(1);
  const query = reactive({ account: '', verify: '' });
  const proof = reactive({ account: '', verify: '' });
  const found = ref<OldAccount[]>([]);
  let wechat: OldAccount[] | undefined;
  const shown = ref<OldAccount[]>([]);
  const proving = ref<OldAccount>();
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  async function findAccounts(): Promise<void> {
    // Asked whatever the fields hold; the server judges them.
    const reply = await loadingStep('加载中', () => getMergeAccountList({ ...query }));
    if (!reply) return;
    found.value = reply.value.data ?? [];
    shown.value = found.value;
  }

  function searchAgain(): void {
    found.value = [];
    shown.value = [];
  }

  async function showKind(next: MergeKind): Promise<void> {
    if (next === kind.value) return;
    kind.value = next;
    if (next === 1) {
      shown.value = found.value;
      query.verify = '';
      return;
    }
    if (wechat) return void (shown.value = wechat);
    shown.value = [];
    try {
      const { data } = (await loading('加载中', getMergeWechatList()))!;
      wechat = data ?? [];
      if (kind.value === 2) shown.value = wechat;
    } catch {
      // The WeChat tab stays empty.
    }
  }

  /** Sends an application; on success the server's message is shown and the form goes back. */
  async function submit(account: OldAccount, type: MergeKind): Promise<boolean> {
    const reply = await loadingStep('提交中', () => mergeLogSubmit({ uid: account.id, type, account: proof.account, verify: proof.verify }));
    if (!reply) return false;
    void toastPrompt(reply.value.message);
    clearTimeout(backTimer);
    backTimer = setTimeout(() => void navigateBack().catch(() => undefined), BACK_AFTER_MS);
    return true;
  }

  /** A WeChat account's proof must be complete before it is sent. */
  function proofComplete(): boolean {
    if (proof.account && proof.verify) return true;
    void toastPrompt('请输入账号和验证码');
    return false;
  }

  const stop = () => clearTimeout(backTimer);
  return { kind, query, proof, found, shown, proving, findAccounts, searchAgain, showKind, submit, proofComplete, stop };
}
