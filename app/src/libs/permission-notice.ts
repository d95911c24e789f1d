import { modal } from '@/platform/prompts';
import { getStorage, setStorage } from './storage';

/**
 * The one-time notice before the app first uses a permission (camera, album): true at once when the user
 * agreed before (the consent is kept under `key` and never cleared), otherwise after "确认" on the notice,
 * false after "取消" (asked again next time).
 */
export async function agreedOnce(key: string, content: string): Promise<boolean> {
  if (getStorage(key)) return true;
  const { confirm } = await modal({ title: '提示', content, showCancel: true, cancelText: '取消', confirmText: '确认' });
  if (confirm) setStorage(key, true);
  return confirm;
}
