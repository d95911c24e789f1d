/**
 * Toasts, modal dialogs, the blocking loading indicator, action sheet, pickers and the full-screen image
 * preview, drawn with Vant. The only place in the app that calls Vant's imperative functions.
 */
import { h, ref, type Component } from 'vue';
import { Dialog, closeToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/popup/style';
import { layer, mountTransient, transients } from './prompt-layer';
import { hideIndicator, showIndicator } from './loading-indicator';

export type ToastIcon = 'none' | 'success' | 'error' | 'fail' | 'loading';

export interface ToastOptions {
  title: string;
  /** "none" shows the text only (the default). */
  icon?: ToastIcon;
  /** ms, default 1500. */
  duration?: number;
}

/**
 * What makes a toast swallow input: a transparent overlay over the screen. Not Vant's `forbidClick`, which
 * puts a class on the body whose `*` rule restyles every element of the page when it comes and again when it
 * goes, a long frame on a long list each time a page of it is loaded.
 */
const SWALLOW_INPUT = { overlay: true, overlayStyle: { background: 'transparent' } } as const;

export function toast({ title, icon = 'none', duration = 1500 }: ToastOptions): void {
  // One toast shows at a time: this one takes the loading indicator's place, so hiding that leaves it alone.
  loadingShown = false;
  hideIndicator();
  const type = icon === 'success' ? 'success' : icon === 'error' || icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
  showToast({ message: title, type, duration, ...(type === 'loading' ? SWALLOW_INPUT : {}), wordBreak: 'break-word', teleport: layer() });
}

export interface ModalOptions {
  title: string;
  content: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

/** Dialogs on screen, so a reset can take them all away. */
const openModals = new Set<() => void>();

/**
 * Resolves with the button the user chose; never rejects for "cancel". Every call draws its own dialog,
 * so prompts raised at the same time stack instead of replacing each other. A dialog taken away without
 * its buttons (the browser's back) neither confirms nor cancels.
 */
export function modal({
  title,
  content,
  showCancel = true,
  cancelText = '取消',
  confirmText = '确认',
}: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return new Promise((resolve) => {
    const show = ref(true);
    const hide = () => (show.value = false);
    openModals.add(hide);
    const answer = (confirm: boolean) => {
      resolve({ confirm, cancel: !confirm });
      hide();
    };
    mountTransient((done) =>
      h(Dialog as Component, {
        show: show.value,
        title,
        message: content,
        showCancelButton: showCancel,
        cancelButtonText: cancelText,
        confirmButtonText: confirmText,
        confirmButtonColor: '#4099DE',
        closeOnPopstate: true,
        className: 'zq-modal',
        teleport: layer(),
        'onUpdate:show': (v: boolean) => (show.value = v),
        onConfirm: () => answer(true),
        onCancel: () => answer(false),
        onClosed: () => {
          openModals.delete(hide);
          done();
        },
      }),
    );
  });
}

let loadingShown = false;

/** A blocking indicator: input is swallowed until `hideLoading`. */
export function showLoading(title: string, options: { mask?: boolean } = {}): void {
  loadingShown = true;
  // A toast still on screen gives way, as it would to Vant's own loading toast.
  closeToast();
  showIndicator(title, options.mask ?? true);
}

/** Hides the loading indicator; a toast shown since it appeared stays for its own time. */
export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  hideIndicator();
}

/** Closes any open dialog, toast or loading indicator (a reset between tests, or before a new app start). */
export function closePrompts(): void {
  openModals.forEach((hide) => hide());
  openModals.clear();
  transients.forEach((remove) => remove());
  loadingShown = false;
  hideIndicator();
  closeToast(true);
}

export interface PickerOptions {
  /** One list of texts per column (one or two columns). */
  columns: string[][];
  /** Initially selected index per column. */
  selected?: number[];
  title?: string;
  /** Lets a two-column picker change its second column when the first one moves. */
  onColumnChange?: (column: number, index: number) => string[][] | void;
}

export interface PreviewOptions {
  urls: string[];
  /** The address or index of the picture shown first. */
  current?: string | number;
  /** A long press on a picture; gets the picture's index. */
  onLongPress?: (index: number) => void;
}

const sheets = () => import('./prompt-sheets');

export interface ActionSheetOptions {
  cancelText?: string;
  /** A line above the items that says what the choice is about. */
  description?: string;
}

/** Resolves with the chosen item's index; rejects when the sheet is cancelled. */
export async function actionSheet(items: string[], options: ActionSheetOptions = {}): Promise<number> {
  return (await sheets()).actionSheet(items, options);
}

/** A dialog with one text field; resolves with the text on confirm, rejects on cancel. */
export async function inputModal(options: { title: string; placeholder?: string }): Promise<string> {
  return (await sheets()).inputModal(options);
}

/** Resolves with the selected index of each column; rejects when cancelled. */
export async function picker(options: PickerOptions): Promise<number[]> {
  return (await sheets()).picker(options);
}

/** Full-screen preview of pictures, with an optional long-press action. */
export function previewImage(options: PreviewOptions): void {
  sheets()
    .then((m) => m.previewImage(options))
    .catch((e: unknown) => console.error('image preview', e));
}
