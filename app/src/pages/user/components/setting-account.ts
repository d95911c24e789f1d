import { userAccountOut } from '@/api/user';
import { loadingStep } from '@/libs/loading-step';
import { modalPrompt, toastPrompt } from '@/libs/utils';
import { switchTab } from '@/platform/kit';
import { useSessionStore } from '@/store/session';

const confirmed = (content: string) => modalPrompt('提示', content, '取消', '确认').then(() => true, () => false);

/** Leaves for the home tab once the toast's second has passed. */
async function homeAfter(text: string): Promise<void> {
  await toastPrompt(text);
  await switchTab('/pages/index/index').catch(() => undefined);
}

/** Signs out on this phone only: the session is removed, no server call is made. */
export async function signOut(): Promise<void> {
  if (!(await confirmed('您确认退出登录吗？'))) return;
  useSessionStore().clearLogin();
  await homeAfter('退出登录成功');
}

/** Deletes the account on the server; the session goes only once the server agreed. */
export async function deleteAccount(): Promise<void> {
  if (!(await confirmed('注销账号后无法恢复，所有数据将被清除。您确定要注销账号吗？'))) return;
  if (!(await loadingStep('加载中', () => userAccountOut()))) return;
  useSessionStore().clearLogin();
  await homeAfter('注销成功');
}
