// Shared set-up of the app's unit and component tests: an unexpected console.error fails the test.
import { afterEach, beforeEach, vi } from 'vitest';
import { unmountAll } from '@/test/mount';
import { installTestObserver } from '@/test/pictures';

installTestObserver();

let errors: unknown[][] = [];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
});
afterEach(() => {
  // Pages and components mounted by the helpers go away, so no timer of theirs reaches the next test.
  unmountAll();
  const seen = errors;
  vi.mocked(console.error).mockRestore();
  if (seen.length) throw new Error(`unexpected console.error: ${seen.map((a) => a.map(String).join(' ')).join('\n')}`);
});
