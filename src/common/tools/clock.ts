/**
 * The module's one clock: now and the time zone. Time helpers read both through here, so
 * tests can set the time and the zone (a worker thread cannot change its own TZ).
 */
type NowSource = () => number;

/** A local date-time in the clock's zone; month 1-12, weekday 1 (Monday) to 7 (Sunday). */
export interface LocalDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

const systemNow: NowSource = () => Date.now();
let source: NowSource = systemNow;
let zone: string | null = null;
let formatter: Intl.DateTimeFormat | null = null;

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

function zonedParts(ms: number): LocalDateTime {
  formatter ??= new Intl.DateTimeFormat('en-US', {
    timeZone: zone!,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    weekday: 'short',
    era: 'short',
  });
  const parts: Record<string, string> = {};
  for (const part of formatter.formatToParts(ms)) parts[part.type] = part.value;
  const year = Number(parts.year);
  return {
    year: parts.era === 'BC' ? 1 - year : year,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAYS[parts.weekday!]!,
  };
}

function utcOf(local: LocalDateTime): number {
  const d = new Date(0);
  d.setUTCFullYear(local.year, local.month - 1, local.day);
  d.setUTCHours(local.hour, local.minute, local.second, 0);
  return d.getTime();
}

export const clock = {
  /** Milliseconds since the epoch. */
  nowMs(): number {
    return source();
  },
  now(): Date {
    return new Date(source());
  },
  /** The zone set for tests, or null for the runtime's own. */
  get timeZone(): string | null {
    return zone;
  },
  /** The local date-time of an instant in the clock's zone. */
  local(ms: number = source()): LocalDateTime {
    if (zone) return zonedParts(ms);
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      weekday: ((d.getDay() + 6) % 7) + 1,
    };
  },
  /** The instant of local midnight that begins a date in the clock's zone. */
  midnightOf(year: number, month: number, day: number): number {
    if (!zone) {
      const d = new Date(2000, 0, 1);
      d.setFullYear(year, month - 1, day);
      return d.getTime();
    }
    const wanted = utcOf({ year, month, day, hour: 0, minute: 0, second: 0, weekday: 0 });
    let guess = wanted;
    for (let i = 0; i < 3; i++) guess = wanted - (utcOf(zonedParts(guess)) - guess);
    return guess;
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

/** Sets the clock's time zone (an IANA name); null gives back the runtime's own. */
export function setTimeZone(timeZone: string | null): void {
  zone = timeZone;
  formatter = null;
}
