import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { clockStart, formatClock, tick, type ClockTime } from './local-clock';

/**
 * One running clock per card: it restarts from every new entry's hour and minute (with the phone's
 * current second), ticks every 1000 ms, and stops when the card goes away.
 */
export function useLocalClock(entry: Ref<{ hour?: unknown; minutes?: unknown }>, phoneSecond: () => number) {
  const shown = ref('00:00');
  let time: ClockTime | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  watch(
    () => [entry.value.hour, entry.value.minutes],
    ([hour, minutes]) => {
      const start = clockStart(hour, minutes, phoneSecond());
      if (!start) return;
      stop();
      time = start;
      shown.value = formatClock(time);
      timer = setInterval(() => {
        if (!time) return;
        time = tick(time);
        shown.value = formatClock(time);
      }, 1000);
    },
    { immediate: true },
  );

  onBeforeUnmount(stop);
  return shown;
}
