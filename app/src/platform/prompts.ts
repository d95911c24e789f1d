/**
 * Toasts, modal dialogs, the blocking loading indicator, action sheet, pickers and the full-screen image
 * preview, drawn with Vant. The only place in the app that calls Vant's imperative functions.
 */
import { createApp, h, ref, type Component } from 'vue';
import {
  ActionSheet,
  Dialog,
  Field,
  Picker,
  Popup,
  closeToast,
  showImagePreview,
  showLoadingToast,
  showToast,
  type ImagePreviewOptions,
} from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import 'vant/es/action-sheet/style';
import 'vant/es/picker/style';
import 'vant/es/popup/style';
import 'vant/es/field/style';

/** Prompts draw inside the app's frame, so on a wide screen they stay in the phone column. */
function layer(): HTMLElement | string {
  return document.getElementById('app') ?? 'body';
}

export type ToastIcon = 'none' | 'success' | 'error' | 'fail' | 'loading';

export interface ToastOptions {
  title: string;
  /** "none" shows the text only (the default). */
  icon?: ToastIcon;
  /** ms, default 1500. */
  duration?: number;
}

export function toast({ title, icon = 'none', duration = 1500 }: ToastOptions): void {
  const type = icon === 'success' ? 'success' : icon === 'error' || icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
  showToast({ message: title, type, duration, forbidClick: type === 'loading', wordBreak: 'break-word', teleport: layer() });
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

/** A blocking indicator: input is swallowed until `hideLoading`. */
export function showLoading(title: string, options: { mask?: boolean } = {}): void {
  showLoadingToast({ message: title, forbidClick: options.mask ?? true, duration: 0, loadingType: 'spinner', teleport: layer() });
}

export function hideLoading(): void {
  closeToast();
}

/** Closes any open dialog, toast or loading indicator (a reset between tests, or before a new app start). */
export function closePrompts(): void {
  openModals.forEach((hide) => hide());
  openModals.clear();
  transients.forEach((remove) => remove());
  closeToast(true);
}

/** Short-lived prompt apps on screen, so a reset can remove them at once. */
const transients = new Set<() => void>();

/** Mounts a short-lived component on the body and removes it when `done` is called (after its fade). */
function mountTransient(render: (done: () => void) => ReturnType<typeof h>): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    transients.delete(remove);
    app.unmount();
    host.remove();
  };
  transients.add(remove);
  const app = createApp({ setup: () => () => render(() => setTimeout(remove, 300)) });
  app.mount(host);
}

/** Resolves with the chosen item's index; rejects when the sheet is cancelled. */
export function actionSheet(items: string[], options: { cancelText?: string } = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const show = ref(true);
    mountTransient((done) =>
      h(ActionSheet as Component, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText: options.cancelText ?? '取消',
        closeOnClickAction: true,
        teleport: layer(),
        'onUpdate:show': (v: boolean) => {
          show.value = v;
          if (!v) done();
        },
        onSelect: (_: unknown, index: number) => resolve(index),
        onCancel: () => reject(new Error('actionSheet:fail cancel')),
        onClickOverlay: () => reject(new Error('actionSheet:fail cancel')),
      }),
    );
  });
}

/** A dialog with one text field; resolves with the text on confirm, rejects on cancel. */
export function inputModal(options: { title: string; placeholder?: string }): Promise<string> {
  return new Promise((resolve, reject) => {
    const show = ref(true);
    const text = ref('');
    mountTransient((done) =>
      h(
        Dialog as Component,
        {
          show: show.value,
          title: options.title,
          showCancelButton: true,
          confirmButtonText: '确认',
          cancelButtonText: '取消',
          confirmButtonColor: '#4099DE',
          teleport: layer(),
          'onUpdate:show': (v: boolean) => (show.value = v),
          onConfirm: () => resolve(text.value.trim()),
          onCancel: () => reject(new Error('cancel')),
          onClosed: done,
        },
        () =>
          h(Field as Component, {
            modelValue: text.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
            placeholder: options.placeholder,
            autofocus: true,
            class: 'zq-input-modal__field',
          }),
      ),
    );
  });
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

/** Resolves with the selected index of each column; rejects when cancelled. */
export function picker(options: PickerOptions): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const show = ref(true);
    const columns = ref(options.columns);
    const toColumns = (cols: string[][]) => cols.map((col) => col.map((text, value) => ({ text, value })));
    const selected = ref<number[]>(options.columns.map((_, i) => options.selected?.[i] ?? 0));
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
    };
    mountTransient((done) =>
      h(
        Popup as Component,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          teleport: layer(),
          'onUpdate:show': (v: boolean) => (show.value = v),
          onClosed: () => {
            settle(() => reject(new Error('picker:fail cancel')));
            done();
          },
        },
        () =>
          h(Picker as Component, {
            title: options.title,
            columns: toColumns(columns.value),
            modelValue: selected.value,
            confirmButtonText: '确认',
            cancelButtonText: '取消',
            'onUpdate:modelValue': (v: number[]) => (selected.value = v),
            onChange: ({ columnIndex, selectedValues }: { columnIndex: number; selectedValues: number[] }) => {
              const next = options.onColumnChange?.(columnIndex, selectedValues[columnIndex]);
              if (next) columns.value = next;
            },
            onConfirm: ({ selectedValues }: { selectedValues: number[] }) => {
              settle(() => resolve(selectedValues.map(Number)));
              show.value = false;
            },
            onCancel: () => {
              settle(() => reject(new Error('picker:fail cancel')));
              show.value = false;
            },
          }),
      ),
    );
  });
}

export interface PreviewOptions {
  urls: string[];
  /** The address or index of the picture shown first. */
  current?: string | number;
  /** A long press on a picture; gets the picture's index. */
  onLongPress?: (index: number) => void;
}

export function previewImage({ urls, current = 0, onLongPress }: PreviewOptions): void {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current));
  const options: ImagePreviewOptions & { onLongPress?: (e: { index: number }) => void } = {
    images: urls,
    startPosition: start,
    closeable: true,
    showIndex: urls.length > 1,
    teleport: layer(),
    onLongPress: onLongPress ? ({ index }) => onLongPress(index) : undefined,
  };
  showImagePreview(options);
}
