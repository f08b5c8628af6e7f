import { clock, type LocalDateTime } from './clock';

const DAY_MS = 86_400_000;
/** The date-time range, in seconds either side of the epoch. */
const MAX_SECONDS = 8_640_000_000_000;
const WEEK_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** Seconds since the epoch, rounded from milliseconds with halves away from zero. */
function roundSeconds(ms: number): number {
  const seconds = Math.round(Math.abs(ms) / 1000);
  return ms < 0 ? -seconds : seconds;
}

/** Local midnight of the date reached by going `days` exact 24-hour days back from now. */
function beginOfDayBefore(days: number): number {
  const t = clock.local(clock.nowMs() - days * DAY_MS);
  return roundSeconds(clock.midnightOf(t.year, t.month, t.day));
}

const two = (n: number) => String(n).padStart(2, '0');
const dateText = (t: LocalDateTime) =>
  `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;

export const DateTimeExtension = {
  secondsSinceEpoch(date: Date): number {
    return roundSeconds(date.getTime());
  },
};

/** Day boundaries and task time texts, in local time, read from the module's clock. */
export class HXTimeUtil {
  static getTimeNow(): number {
    return roundSeconds(clock.nowMs());
  }

  static getBeginTimeOfToday(): number {
    return beginOfDayBefore(0);
  }

  static getBeginTimeOfYesterday(): number {
    return beginOfDayBefore(1);
  }

  static getBeginTimeOf7DayAgo(): number {
    return beginOfDayBefore(7);
  }

  static getBeginTimeOf30DayAgo(): number {
    return beginOfDayBefore(30);
  }

  /** Local midnight of this week's Monday. */
  static getBeginTimeOfWeek(): number {
    return beginOfDayBefore(clock.local().weekday - 1);
  }

  /** The deadline text of a task; the empty text for none or a time outside the date-time range. */
  static transToDoListTimeStampToString(seconds: number | bigint | null | undefined): string {
    if (seconds === null || seconds === undefined) return '';
    const s = Number(seconds);
    if (!Number.isFinite(s) || Math.abs(s) > MAX_SECONDS) return '';
    const dateTime = new Date(s * 1000);
    const t = clock.local(dateTime.getTime());
    const time = `${two(t.hour)}:${two(t.minute)}`;
    const util = new HXTimeUtil();
    if (util._isSameDay(dateTime)) return `今天 ${time}`;
    const out: Record<string, string> = {};
    if (util._isSameWeek(dateTime, out)) return `${out.week}${time}`;
    const date = `${t.year}年${t.month}月${t.day}日`;
    return t.year === clock.local().year ? `${date} ${time}` : date;
  }

  _isSameDay(dateTime: Date): boolean {
    const t = clock.local(dateTime.getTime());
    const now = clock.local();
    return t.year === now.year && t.month === now.month && t.day === now.day;
  }

  /**
   * True for a date from this week's Monday on, within the Monday's month; puts the weekday
   * name under "week". A day of this week in the next month is deliberately not this week.
   */
  _isSameWeek(dateTime: Date, out: Record<string, string>): boolean {
    const nowMs = clock.nowMs();
    const monday = clock.local(nowMs - (clock.local(nowMs).weekday - 1) * DAY_MS);
    const t = clock.local(dateTime.getTime());
    console.debug(`firstDayOfWeek ${dateText(monday)} day is ${monday.day}`);
    console.debug(`dateTime ${dateText(t)} day is ${t.day}`);
    if (t.year !== monday.year || t.month !== monday.month) return false;
    const d = t.day - monday.day;
    if (d < 0 || d >= 7) return false;
    out.week = WEEK_NAMES[d]!;
    return true;
  }
}
