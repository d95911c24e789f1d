// The observatory card's running local clock: hour and minute from the server, the second from the phone.

export interface ClockTime {
  hour: number;
  minute: number;
  second: number;
}

/** One second later, rolling seconds into minutes, minutes into hours and 24 into 0. */
export function tick(t: ClockTime): ClockTime {
  let { hour, minute, second } = t;
  second += 1;
  if (second >= 60) {
    second = 0;
    minute += 1;
  }
  if (minute >= 60) {
    minute = 0;
    hour += 1;
  }
  if (hour >= 24) hour = 0;
  return { hour, minute, second };
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

export function formatClock(t: ClockTime): string {
  return `${twoDigits(t.hour)}:${twoDigits(t.minute)}`;
}

/** The clock's start from a list entry, or null when the entry lacks an hour or a minute. */
export function clockStart(hour: unknown, minutes: unknown, phoneSecond: number): ClockTime | null {
  if (hour === undefined || hour === null || hour === '' || minutes === undefined || minutes === null || minutes === '') {
    return null;
  }
  const h = Number(hour);
  const m = Number(minutes);
  if (!Number.isFinite(h) || !Number.isFinite(m)) return null;
  return { hour: h, minute: m, second: phoneSecond };
}
