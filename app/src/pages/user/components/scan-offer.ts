import { ref } from 'vue';
import type { ScanAccount } from '@contract';
import { getOpenScanInfo, openScanCreate, openScanLogin } from '@/api/open';
import { loadingStep } from '@/libs/loading-step';
import { modalPrompt } from '@/libs/utils';
import { redirectTo } from '@/platform/kit';
import { modal } from '@/platform/prompts';

export const MERGE_NOTICE =
  '如果您在2025年9月25日之前登录过Kestrova，请进行【账号合并】以继承您之前账号中的文件、处理记录、光子等数据，账号合并后即可正常登录原账号。新用户请忽略本消息。';

const confirmed = (content: string) => modalPrompt('提示', content, '取消', '确认').then(() => true, () => false);

/**
 * One scan: the accounts on offer for the scan code, creating one when there is none, and signing the
 * other client in with the chosen one. Every refusal has been toasted.
 */
export function useScanOffer(code: () => string) {
  const accounts = ref<ScanAccount[]>([]);
  let scanId = 0;

  async function fetchOffer(): Promise<void> {
    const reply = await loadingStep('加载中', () => getOpenScanInfo({ code: code() }));
    if (!reply) return;
    scanId = reply.value.data.scan_id;
    const offered = reply.value.data.user_list ?? [];
    if (offered.length) return void (accounts.value = offered);
    const { confirm } = await modal({ title: '提示', content: MERGE_NOTICE, cancelText: '继续登录', confirmText: '前往合并' });
    // Merging first leaves no scan page behind.
    if (confirm) await redirectTo('/pages/user/merge_index').catch(() => undefined);
    else await createAccount();
  }

  async function createAccount(): Promise<void> {
    if (!(await confirmed('确认创建新账户吗？'))) return;
    if (await loadingStep('加载中', () => openScanCreate())) await fetchOffer();
  }

  /** Resolves the check code to show, or '' when the sign-in did not happen. */
  async function signInWith(account: ScanAccount): Promise<string> {
    if (!(await confirmed(`确认登录账户：${account.nickname} 吗？`))) return '';
    const reply = await loadingStep('加载中', () => openScanLogin({ scan_id: scanId, znq_id: account.old_id, is_new: account.is_new }));
    return reply?.value.data.verify_code ?? '';
  }

  return { accounts, fetchOffer, signInWith };
}
