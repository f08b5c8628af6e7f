/** The date-and-time wheel's arithmetic: days, hours and minutes within bounds, local time. */

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
/** Days offered after the start when no latest time bounds the wheel. */
const openEndedDays = 3650;

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local date `days` calendar days after `day` (midnight). */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Whole calendar days from `from` to `to`, counted on local dates. */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

export function clampDate(value: Date, minimum: Date, maximum?: Date | null): Date {
  if (value.getTime() < minimum.getTime()) return new Date(minimum.getTime());
  if (maximum && value.getTime() > maximum.getTime()) return new Date(maximum.getTime());
  return value;
}

export interface DateWheelBounds {
  firstDay: Date;
  dayCount: number;
}

export function dateWheelBounds(start: Date, minimum: Date, maximum?: Date | null): DateWheelBounds {
  const firstDay = startOfDay(minimum);
  const lastDay = maximum ? startOfDay(maximum) : addDays(startOfDay(start), openEndedDays);
  return { firstDay, dayCount: Math.max(1, daysBetween(firstDay, lastDay) + 1) };
}

/** The value the wheel shows after one column moved, kept inside the bounds. */
export function composeWheelValue(
  bounds: DateWheelBounds,
  dayIndex: number,
  hour: number,
  minute: number,
  minimum: Date,
  maximum?: Date | null,
): Date {
  const day = addDays(bounds.firstDay, dayIndex);
  const value = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  return clampDate(value, minimum, maximum);
}

/** "12月21日 周一", or "今天" for today. */
export function dayLabel(day: Date, today: Date): string {
  if (daysBetween(today, day) === 0) return '今天';
  return `${day.getMonth() + 1}月${day.getDate()}日 ${weekdays[day.getDay()]}`;
}

export const twoDigits = (n: number) => String(n).padStart(2, '0');
