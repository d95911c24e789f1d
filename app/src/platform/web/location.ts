/*
 * Gives access to the browser's session history through one popstate listener. Each event goes one
 * of two ways: it completes the move that go() is waiting for, or it is handed to the onPop
 * listeners, never both.
 */
import type { LocationService } from '../index';

/** window.history as the page kit's session history. */
export function createWebLocation(): LocationService {
  const listeners = new Set<(state: unknown) => void>();
  let pending: (() => void) | undefined;
  window.addEventListener('popstate', (e) => {
    if (pending) {
      const done = pending;
      pending = undefined;
      done();
      return;
    }
    listeners.forEach((fn) => fn(e.state));
  });
  return {
    current: () => ({ url: window.location.pathname + window.location.search, state: window.history.state }),
    push: (state, url) => window.history.pushState(state, '', url),
    replace: (state, url) => window.history.replaceState(state, '', url),
    go(delta) {
      // history.go(0) would reload the page.
      if (delta === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        // A move past either end of the history does nothing and fires no event.
        const timer = setTimeout(() => {
          // Clearing the slot lets the next popstate reach the listeners instead of being taken
          // for this move's end.
          pending = undefined;
          resolve();
        }, 1000);
        pending = () => {
          clearTimeout(timer);
          resolve();
        };
        window.history.go(delta);
      });
    },
    onPop(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    absolute: (address) => new URL(address, document.baseURI).href,
    setTitle(title) {
      document.title = title;
    },
  };
}
