/**
 * The target page's state and steps: the telescope's option lists, the target list (read back from the order form's
 * earlier text, or a draft left unconfirmed), the composed targets taken over on every show, the edits with their
 * questions, and "确认" through the server's check. The list rules themselves are in `@/libs/target-list`.
 */
import { reactive, ref } from 'vue';
import type { TelescopeParams } from '@contract';
import { getTelescopeParams } from '@/api/astronomy';
import { orderMajorBody } from '@/api/order';
import { globalData } from '@/global-data';
import { dropDraft, keepDraft, takeDraft } from '@/libs/target-draft';
import {
  emptyPlan,
  emptyTarget,
  readTargetList,
  takeOverComposition,
  writeTargetList,
  type TargetCoordinates,
  type TargetPlan,
  type TargetRecord,
} from '@/libs/target-list';
import { loading, modalPrompt, toastPrompt } from '@/libs/utils';

/** Asks "提示" with 取消 and 确认; resolves whether it was confirmed. */
const confirmed = (text: string) =>
  modalPrompt('提示', text, '取消').then(
    () => true,
    () => false,
  );

export function useMajorBody() {
  const targets = ref<TargetRecord[]>([]);
  const options = reactive<TelescopeParams>({ filter_param: [], exposure_param: [], bin_param: [] });
  const busy = ref(false);

  let telescopeId = 0;
  /** The confirmed list text the page opened with ("" for none). */
  let base = '';
  /** The option lists and the earlier list arrived: only then is what the page shows worth keeping as a draft. */
  let loaded = false;
  let done = false;

  /** Takes the telescope from the order form; false when there is none with an id. */
  function open(): boolean {
    const { telescope, body } = globalData.orderForm;
    telescopeId = Number(telescope?.id);
    base = typeof body === 'string' ? body : '';
    return Number.isInteger(telescopeId) && telescopeId > 0;
  }

  /** The option lists, then the earlier list (or the unconfirmed edits over it), which replaces what was built so far. */
  async function load(): Promise<void> {
    let params: TelescopeParams;
    try {
      ({ data: params } = await loading('加载中', () => getTelescopeParams(telescopeId)));
    } catch {
      return; // the message was the toast; no options, and the earlier list stays unread
    }
    options.filter_param = params.filter_param ?? [];
    options.exposure_param = params.exposure_param ?? [];
    options.bin_param = params.bin_param ?? [];
    loaded = true;
    const draft = takeDraft(telescopeId, base);
    if (draft) {
      targets.value = draft;
      void toastPrompt('已恢复未确认的修改');
    } else if (base) targets.value = readTargetList(base);
  }

  /** Every show: the composed targets overwrite or extend the list position by position. */
  function takeOver(): void {
    takeOverComposition(targets.value, globalData.orderForm.composition);
  }

  function addTarget(): void {
    targets.value.push(emptyTarget());
  }

  async function removeTarget(index: number): Promise<void> {
    if (await confirmed('您确认删除目标吗？')) targets.value.splice(index, 1);
  }

  function addPlan(target: TargetRecord): void {
    target.plan.push(emptyPlan());
  }

  async function removePlan(target: TargetRecord, index: number): Promise<void> {
    if (target.plan.length <= 1) return void modalPrompt('提示', '请最少保留一个拍摄计划').catch(() => undefined);
    if (await confirmed('您确认删除计划吗？')) target.plan.splice(index, 1);
  }

  function setPlan(plan: TargetPlan, field: keyof TargetPlan, value: string): void {
    plan[field] = value;
  }

  function setCoordinates(target: TargetRecord, coordinates: TargetCoordinates): void {
    Object.assign(target, coordinates);
  }

  /** Sends the list as it stands for the server's check; on success it becomes the order form's target list. */
  async function confirm(): Promise<boolean> {
    if (busy.value) return false;
    const text = writeTargetList(targets.value);
    busy.value = true;
    try {
      await loading('加载中', () => orderMajorBody({ telescope_id: telescopeId, body: text }));
    } catch {
      return false; // the server's message was the toast; the list stays as typed
    } finally {
      busy.value = false;
    }
    globalData.orderForm.body = text;
    dropDraft();
    done = true;
    return true;
  }

  /** Leaving without a confirm keeps the edits for the next visit. */
  function leave(): void {
    if (loaded && !done) keepDraft(telescopeId, base, writeTargetList(targets.value));
  }

  return { targets, options, busy, open, load, takeOver, addTarget, removeTarget, addPlan, removePlan, setPlan, setCoordinates, confirm, leave };
}
