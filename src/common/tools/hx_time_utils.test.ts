/*
 * Checks the day boundaries and the deadline texts against a fixed clock in one fixed zone. Each
 * case sets the clock to a written instant, calls the static methods and compares the result with
 * seconds or text worked out by hand. The zone holds for the whole file, while the clock is reset
 * after each test so that no case inherits another's time.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { setClock, setTimeZone } from './clock';
import { DateTimeExtension, HXTimeUtil } from './hx_time_utils';

// A zone with daylight saving, so that 24-hour steps and calendar days can differ.
setTimeZone('Europe/Berlin');
afterAll(() => setTimeZone(null));
afterEach(() => setClock(null));

/** Seconds since the epoch of a wall time written with its offset. */
const s = (iso: string) => Date.parse(iso) / 1000;

// In the October case, 00:30+01:00 less 24 hours is 01:30+02:00 on the 26th, so yesterday's
// midnight falls on the 26th and carries the summer offset.
describe('day boundaries', () => {
  it.each<[string, string, Record<string, string>]>([
    [
      'a Wednesday',
      '2025-03-12T10:00+01:00',
      {
        today: '2025-03-12T00:00+01:00',
        yesterday: '2025-03-11T00:00+01:00',
        week: '2025-03-10T00:00+01:00',
        d7: '2025-03-05T00:00+01:00',
        d30: '2025-02-10T00:00+01:00',
      },
    ],
    [
      'a Sunday (its week began six days before)',
      '2025-03-16T23:30+01:00',
      {
        today: '2025-03-16T00:00+01:00',
        yesterday: '2025-03-15T00:00+01:00',
        week: '2025-03-10T00:00+01:00',
        d7: '2025-03-09T00:00+01:00',
        d30: '2025-02-14T00:00+01:00',
      },
    ],
    [
      'a Tuesday whose week began in the previous month',
      '2025-04-01T00:10+02:00',
      {
        today: '2025-04-01T00:00+02:00',
        yesterday: '2025-03-31T00:00+02:00',
        week: '2025-03-31T00:00+02:00',
        // Exact 24-hour steps across the spring change land one calendar day earlier.
        d7: '2025-03-24T00:00+01:00',
        d30: '2025-03-01T00:00+01:00',
      },
    ],
    [
      'the day after a daylight-saving change (25-hour day)',
      '2025-10-27T00:30+01:00',
      {
        today: '2025-10-27T00:00+01:00',
        yesterday: '2025-10-26T00:00+02:00',
        week: '2025-10-27T00:00+01:00',
        d7: '2025-10-20T00:00+02:00',
        d30: '2025-09-27T00:00+02:00',
      },
    ],
  ])('on %s', (_name, now, want) => {
    setClock(Date.parse(now));
    // Comparing one object shows all five boundaries in a single failure; the wanted wall times
    // are turned into seconds first.
    expect({
      today: HXTimeUtil.getBeginTimeOfToday(),
      yesterday: HXTimeUtil.getBeginTimeOfYesterday(),
      week: HXTimeUtil.getBeginTimeOfWeek(),
      d7: HXTimeUtil.getBeginTimeOf7DayAgo(),
      d30: HXTimeUtil.getBeginTimeOf30DayAgo(),
    }).toEqual(Object.fromEntries(Object.entries(want).map(([k, v]) => [k, s(v)])));
  });

  it('rounds seconds with halves away from zero', () => {
    setClock(1500);
    expect(HXTimeUtil.getTimeNow()).toBe(2);
    // Math.round alone would turn -1.5 into -1; rounding the absolute value and restoring the sign
    // gives -2.
    expect(DateTimeExtension.secondsSinceEpoch(new Date(-1500))).toBe(-2);
    expect(DateTimeExtension.secondsSinceEpoch(new Date(1499))).toBe(1);
  });
});

describe('deadline texts', () => {
  // Silences the two debug lines the week check writes for each deadline that is not today.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The Wednesday and the Sunday share the week of Monday 10 March; the Tuesday's week starts on
  // 31 March, in another month.
  const wednesday = '2025-03-12T10:00+01:00';
  const sunday = '2025-03-16T08:00+01:00';
  const tuesdayFirst = '2025-04-01T10:00+02:00';

  // Seen from the Wednesday, the 16th is 16 - 10 = 6 days after Monday and gets the last weekday
  // name, while the 17th gives 7 and the 9th gives -1, so both show a full date. A deadline in
  // another year loses its time of day.
  it.each<[string, string, string | null, string]>([
    ['none', wednesday, null, ''],
    ['today', wednesday, '2025-03-12T09:30+01:00', '今天 09:30'],
    ['this Monday', wednesday, '2025-03-10T08:05+01:00', '周一08:05'],
    ['the coming Sunday', wednesday, '2025-03-16T23:00+01:00', '周日23:00'],
    ['next Monday', wednesday, '2025-03-17T07:00+01:00', '2025年3月17日 07:00'],
    ['last Sunday', wednesday, '2025-03-09T07:00+01:00', '2025年3月9日 07:00'],
    ['another year', '2026-01-05T10:00+01:00', '2025-03-07T12:00+01:00', '2025年3月7日'],
    ['on a Sunday, that Sunday is today', sunday, '2025-03-16T20:01+01:00', '今天 20:01'],
    ['on a Sunday, its Monday is this week', sunday, '2025-03-10T20:01+01:00', '周一20:01'],
    ['week across a month: the 1st is today', tuesdayFirst, '2025-04-01T18:00+02:00', '今天 18:00'],
    [
      'week across a month: Thursday the 3rd is not this week',
      tuesdayFirst,
      '2025-04-03T18:00+02:00',
      '2025年4月3日 18:00',
    ],
    ['week across a month: Monday the 31st is', tuesdayFirst, '2025-03-31T09:00+02:00', '周一09:00'],
  ])('%s', (_name, now, deadline, text) => {
    setClock(Date.parse(now));
    expect(HXTimeUtil.transToDoListTimeStampToString(deadline === null ? null : s(deadline))).toBe(text);
  });

  it('answers the empty text outside the date-time range, and takes 64-bit seconds', () => {
    setClock(Date.parse(wednesday));
    // 9e12 is beyond the limit of 8.64e12 seconds, so no date is built from it.
    expect(HXTimeUtil.transToDoListTimeStampToString(9e12)).toBe('');
    expect(HXTimeUtil.transToDoListTimeStampToString(BigInt(s('2025-03-12T09:30+01:00')))).toBe('今天 09:30');
  });
});
