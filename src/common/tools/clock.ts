/**
 * The module's one clock. Time helpers and anything that stamps "now" read it, so tests
 * can set the time. The time zone is the runtime's local zone (tests set TZ).
 */
type NowSource = () => number;

const systemNow: NowSource = () => Date.now();
let source: NowSource = systemNow;

export const clock = {
  /** Milliseconds since the epoch. */
  nowMs(): number {
    return source();
  },
  /** The current local date-time. */
  now(): Date {
    return new Date(source());
  },
  /** The local time zone's offset from UTC in minutes (east positive) at the given time. */
  timeZoneOffsetMinutes(at: Date = new Date(source())): number {
    return -at.getTimezoneOffset();
  },
};

/** Fixes the clock at an instant, or makes it follow a function; null gives back the system clock. */
export function setClock(now: number | Date | NowSource | null): void {
  if (now === null) {
    source = systemNow;
    return;
  }
  if (typeof now === 'function') {
    source = now;
    return;
  }
  const ms = now instanceof Date ? now.getTime() : now;
  source = () => ms;
}
