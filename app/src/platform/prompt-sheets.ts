/**
 * The prompts few pages need (action sheet, text input, pickers, image preview), loaded on first use so
 * the first page does not carry them.
 */
import { h, ref, type Component } from 'vue';
import { ActionSheet, Dialog, Field, Picker, Popup, showImagePreview, type ImagePreviewOptions } from 'vant';
import 'vant/es/image-preview/style';
import 'vant/es/action-sheet/style';
import 'vant/es/picker/style';
import 'vant/es/field/style';
import { layer, mountTransient } from './prompt-layer';
import type { ActionSheetOptions, PickerOptions, PreviewOptions } from './prompts';

/** Resolves with the chosen item's index; rejects when the sheet is cancelled. */
export function actionSheet(items: string[], options: ActionSheetOptions = {}): Promise<number> {
  // The sheet's events settle this promise, while `show` alone drives what is drawn. The two are
  // separate: settling does not close the sheet, and closing does not settle the promise.
  return new Promise((resolve, reject) => {
    // A ref, because the render function below reads it: setting it to false redraws the sheet as
    // closed.
    const show = ref(true);
    mountTransient((done) =>
      h(ActionSheet as Component, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText: options.cancelText ?? '取消',
        description: options.description,
        closeOnClickAction: true,
        teleport: layer(),
        'onUpdate:show': (v: boolean) => {
          show.value = v;
          // `done` removes the component 300 ms later, not at once, which leaves time for the
          // closing fade and for the select or cancel event.
          if (!v) done();
        },
        // `actions` keeps the order of `items`, so the index fits the caller's array even when two
        // items have the same text.
        onSelect: (_: unknown, index: number) => resolve(index),
        onCancel: () => reject(new Error('actionSheet:fail cancel')),
        // A tap beside the sheet counts as a cancel, so the caller is not left waiting.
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
          // An untouched field resolves with an empty string; only the cancel button rejects.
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


/** Resolves with the selected index of each column; rejects when cancelled. */
export function picker(options: PickerOptions): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const show = ref(true);
    const columns = ref(options.columns);
    // Each option's value is its own position: ['01', '02', '03'] gets the values 0, 1 and 2. What
    // the picker reports as selected values are therefore the indexes callers expect.
    const toColumns = (cols: string[][]) => cols.map((col) => col.map((text, value) => ({ text, value })));
    // A column without a given selection starts at its first entry: two columns with `selected`
    // [1] start at [1, 0].
    const selected = ref<number[]>(options.columns.map((_, i) => options.selected?.[i] ?? 0));
    let settled = false;
    // Only the first outcome counts. Confirming also closes the popup, so `onClosed` comes later
    // with its own rejection, which must change nothing.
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
          // Runs however the popup was closed. After a tap on the overlay no button has settled
          // the promise, so it is rejected here; after a button this only removes the component.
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
              // A callback that returns nothing leaves the columns as they are. A returned array
              // replaces all columns, so it must include the unchanged one too.
              if (next) columns.value = next;
            },
            onConfirm: ({ selectedValues }: { selectedValues: number[] }) => {
              // Settles before hiding, so the rejection in `onClosed` comes second and is dropped.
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


export function previewImage({ urls, current = 0, onLongPress }: PreviewOptions): void {
  // An address that is not in `urls` gives -1 from indexOf, which becomes 0, the first picture. A
  // numeric `current` is passed on unchecked.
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
