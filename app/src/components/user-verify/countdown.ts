import { onBeforeUnmount, ref, type Ref } from 'vue';

/** Seconds a code button waits after a code was sent. */
export const CODE_WAIT_S = 60;

/**
 * The code button's countdown in whole seconds (0 when idle): a chain of one-second timers that re-arms
 * itself while the count is above 0, and ends with the component that owns it.
 */
export function useCountdown(): { remaining: Ref<number>; start: (seconds?: number) => void } {
  const remaining = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function tick(): void {
    timer = setTimeout(() => {
      remaining.value -= 1;
      if (remaining.value > 0) tick();
    }, 1000);
  }

  function start(seconds = CODE_WAIT_S): void {
    clearTimeout(timer);
    remaining.value = seconds;
    tick();
  }

  onBeforeUnmount(() => clearTimeout(timer));
  return { remaining, start };
}
