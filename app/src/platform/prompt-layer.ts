/** Where prompts draw, and short-lived prompt apps that a reset can remove at once. */
import { createApp, type h } from 'vue';

/** Prompts draw inside the app's frame, so on a wide screen they stay in the phone column. */
export function layer(): HTMLElement | string {
  return document.getElementById('app') ?? 'body';
}

/** Short-lived prompt apps on screen, so a reset can remove them at once. */
export const transients = new Set<() => void>();

/** Mounts a short-lived component on the body and removes it when `done` is called (after its fade). */
export function mountTransient(render: (done: () => void) => ReturnType<typeof h>): void {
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

