import { onBeforeUnmount, type Ref } from 'vue';
import type { SetInfoRequest } from '@contract';
import { userSetInfo } from '@/api/user';
import { loadingStep } from '@/libs/loading-step';

/** How long after a saved change its sheet closes. */
export const CLOSE_AFTER_MS = 500;

/**
 * Saves one profile change as it stands (the server judges every value). Resolves whether it was saved; the
 * outcome has been toasted ("修改成功", or the failure's message, else "获取失败").
 */
export async function saveSetting(change: SetInfoRequest): Promise<boolean> {
  const saved = await loadingStep('加载中', () => userSetInfo(change), { done: '修改成功', fallback: '获取失败' });
  return saved !== undefined;
}

/**
 * An editor's "提交修改": saves the change; half a second after a success the sheet closes and `saved` runs.
 * A refusal keeps the sheet open with what was typed.
 */
export function useSettingSubmit(sheet: Ref<{ close(): void } | undefined>, saved: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  onBeforeUnmount(() => clearTimeout(timer));
  return async (change: SetInfoRequest): Promise<void> => {
    if (!(await saveSetting(change))) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      sheet.value?.close();
      saved();
    }, CLOSE_AFTER_MS);
  };
}
