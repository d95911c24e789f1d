/** Reading the prompts that the Vant-drawn layer currently shows. */
import { flushPromises } from '@vue/test-utils';
import { closePrompts } from '@/platform/prompts';

/** Whether a prompt's element is on screen: not hidden and not fading out. */
export function isShown(el: HTMLElement): boolean {
  return el.style.display !== 'none' && el.style.visibility !== 'hidden' && !el.closest('[class*="-leave-active"]');
}

function visible(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(isShown);
}

/** Text of the dialog on screen, '' when none. */
export function shownDialog(): string {
  return visible('.van-dialog').map((el) => el.textContent ?? '').join('\n');
}

/** Text of the toast or loading indicator on screen, '' when none. */
export function shownToast(): string {
  return visible('.van-toast').map((el) => el.textContent ?? '').join('\n');
}

/** Presses a button of the newest dialog on screen by its text. */
export async function pressDialogButton(text: string): Promise<void> {
  const button = visible('.van-dialog button')
    .filter((b) => b.textContent?.trim() === text)
    .at(-1);
  if (!button) throw new Error(`no dialog button "${text}" in: ${shownDialog()}`);
  button.click();
  await flushPromises();
}

/** Closes every prompt and lets the closing finish. */
export async function resetPrompts(): Promise<void> {
  closePrompts();
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
}
