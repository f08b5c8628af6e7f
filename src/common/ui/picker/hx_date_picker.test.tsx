// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator, type TestNavigator } from '../../../test_support/page_navigator';
import { HXDatePicker } from './hx_date_picker';

// The fixtures and the picker both work in local time, so the zone is fixed before the case tables
// below build their dates.
process.env.TZ = 'Asia/Shanghai';

function setup() {
  // Assigned inside the render callback, which has to run before renderWithNavigator returns for
  // the value to be there.
  let nav!: TestNavigator;
  renderWithNavigator((navigator) => {
    nav = navigator;
    return <div />;
  });
  return nav;
}

/**
 * A date-time string without an offset is read as local time, so it names the same clock time the
 * wheels show.
 */
const at = (text: string) => new Date(text);

afterEach(() => {
  cleanup();
  // Some tests freeze the clock; restoring it here keeps that from leaking into the next one.
  vi.useRealTimers();
});

describe('HXDatePicker.showDateTimePicker', () => {
  // Identity matters here: callers tell a cancelled choice by the object itself, so two reads must
  // give the same one.
  it('keeps one sentinel object for a cancelled choice', () => {
    const sentinel = HXDatePicker.cacelReturnDateTime;
    expect(sentinel).toBe(HXDatePicker.cacelReturnDateTime);
    expect([sentinel.getFullYear(), sentinel.getMonth(), sentinel.getDate(), sentinel.getHours()]).toEqual([
      1900, 0, 1, 0,
    ]);
  });

  // The last case keeps its 42 seconds because an unmoved start goes out as it is; a moved column
  // would rebuild it from whole minutes.
  it.each([
    [
      'an initial time before the earliest',
      at('2026-12-01T08:00:00'),
      at('2026-12-10T09:30:00'),
      undefined,
      at('2026-12-10T09:30:00'),
    ],
    [
      'an initial time after the latest',
      at('2027-02-01T08:00:00'),
      at('2026-12-10T09:30:00'),
      at('2026-12-31T18:00:00'),
      at('2026-12-31T18:00:00'),
    ],
    [
      'an initial time within bounds',
      at('2026-12-20T10:15:42'),
      at('2026-12-10T09:30:00'),
      undefined,
      at('2026-12-20T10:15:42'),
    ],
  ])('"确定" unmoved answers the start value: %s', async (_name, initial, minimum, maximumDate, expected) => {
    const nav = setup();
    let answer!: Promise<Date>;
    // The callback has a block body so that it returns nothing. Returning the promise would make
    // act wait for a sheet that has not been closed yet.
    act(() => {
      answer = HXDatePicker.showDateTimePicker(nav, initial, minimum, { maximumDate, title: '请选择时间' });
    });
    fireEvent.click(screen.getByText('确定'));
    // Clamping can build a new Date, so the instants are compared and not the objects.
    expect((await answer).getTime()).toBe(expected.getTime());
    expect(nav.overlays).toHaveLength(0);
  });

  it('clamps the current time into the bounds when no initial time is given', async () => {
    // Fakes Date alone; timers stay real, so nothing has to be advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2026-12-21T12:00:00'));
    const nav = setup();
    let answer!: Promise<Date>;
    act(() => {
      // With null the start is the frozen 21 December, which is past the latest and becomes 5
      // December.
      answer = HXDatePicker.showDateTimePicker(nav, null, at('2026-12-01T00:00:00'), {
        maximumDate: at('2026-12-05T00:00:00'),
      });
    });
    fireEvent.click(screen.getByText('确定'));
    expect((await answer).getTime()).toBe(at('2026-12-05T00:00:00').getTime());
  });

  // The cancel button answers through the sheet's own callback, while the other two take the route
  // away and rely on the fallback given when it is removed.
  it.each([
    ['"取消"', (nav: TestNavigator) => fireEvent.click(screen.getByText('取消')) ?? nav],
    ['a tap outside', (nav: TestNavigator) => act(() => nav.tapBarrier())],
    ['the back action', (nav: TestNavigator) => act(() => nav.back())],
  ])('%s answers the sentinel once', async (_name, close) => {
    const nav = setup();
    let answer!: Promise<Date>;
    act(() => {
      answer = HXDatePicker.showDateTimePicker(nav, at('2026-12-20T10:00:00'), at('2026-12-01T00:00:00'));
    });
    close(nav);
    expect(await answer).toBe(HXDatePicker.cacelReturnDateTime);
    expect(nav.overlays).toHaveLength(0);
  });

  it('answers the moved value, kept inside the bounds', async () => {
    const nav = setup();
    let answer!: Promise<Date>;
    act(() => {
      answer = HXDatePicker.showDateTimePicker(nav, at('2026-12-20T10:00:00'), at('2026-12-20T09:30:00'), {
        maximumDate: at('2026-12-20T11:00:00'),
      });
    });
    const hour = screen.getByTestId('hx-date-picker-hour');
    fireEvent.keyDown(hour, { key: 'ArrowDown' }); // 11:00
    fireEvent.keyDown(screen.getByTestId('hx-date-picker-minute'), { key: 'ArrowDown' }); // 11:01 is past the latest
    fireEvent.click(screen.getByText('确定'));
    // Hour 11 with minute 1 composes 11:01, which is clamped to 11:00 before it reaches the state.
    expect((await answer).getTime()).toBe(at('2026-12-20T11:00:00').getTime());
  });

  // The row resting under the selection band, found by the rows' positions as a user sees them.
  const shownRow = (column: string) => {
    const wheel = screen.getByTestId(`hx-date-picker-${column}`);
    // The wheel renders its band before the rows, so the band is the first child.
    const band = wheel.firstElementChild as HTMLElement;
    const rows = Array.from(wheel.querySelectorAll<HTMLElement>('[role="option"]'));
    // Both tops are inline styles, readable without layout. The band sits at 216 / 2 - 32 / 2 = 92
    // px, and a row has that top only when the offset is exactly its index times 32.
    return rows.find((row) => row.style.top === band.style.top)?.textContent;
  };

  // 'WheelDown' is no keyboard key; the loop below turns it into a mouse wheel event.
  type Move = [column: 'day' | 'hour' | 'minute', key: 'ArrowUp' | 'ArrowDown' | 'WheelDown'];

  // Each case gives a name, the start time on 20 December, the earliest, the latest, the moves and
  // the three rows expected. In the fourth, 09:45 with the hour moved up composes 08:45 and is
  // clamped to 09:30, so the minute column moves too.
  it.each<[string, string, string, string, Move[], string[]]>([
    [
      'the hour past the latest',
      '10:00',
      '12-20T09:30',
      '12-20T11:00',
      [
        ['hour', 'ArrowDown'],
        ['hour', 'ArrowDown'],
      ],
      ['今天', '11', '00'],
    ],
    [
      'the hour past the latest by the mouse wheel',
      '10:00',
      '12-20T09:30',
      '12-20T11:00',
      [
        ['hour', 'ArrowDown'],
        ['hour', 'WheelDown'],
      ],
      ['今天', '11', '00'],
    ],
    [
      'the minute past the latest',
      '11:00',
      '12-20T09:30',
      '12-20T11:00',
      [['minute', 'ArrowDown']],
      ['今天', '11', '00'],
    ],
    [
      'the hour before the earliest',
      '09:45',
      '12-20T09:30',
      '12-20T11:00',
      [['hour', 'ArrowUp']],
      ['今天', '09', '30'],
    ],
    [
      'the minute before the earliest, a day back',
      '10:20',
      '12-19T10:19',
      '12-20T11:00',
      [
        ['day', 'ArrowUp'],
        ['minute', 'ArrowUp'],
        ['minute', 'ArrowUp'],
      ],
      ['12月19日 周六', '10', '19'],
    ],
  ])(
    'a wheel resting on %s moves back, and "确定" answers the time shown',
    async (_name, start, minimum, maximum, moves, shown) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // Makes 20 December today, so its row reads "今天" and not a date.
      vi.setSystemTime(at('2026-12-20T12:00:00'));
      const nav = setup();
      let answer!: Promise<Date>;
      act(() => {
        answer = HXDatePicker.showDateTimePicker(nav, at(`2026-12-20T${start}:00`), at(`2026-${minimum}:00`), {
          maximumDate: at(`2026-${maximum}:00`),
        });
      });
      for (const [column, key] of moves) {
        const wheel = screen.getByTestId(`hx-date-picker-${column}`);
        // The wheel moves one row per event by the sign of deltaY, so the size of 100 does not
        // matter.
        if (key === 'WheelDown') fireEvent.wheel(wheel, { deltaY: 100 });
        else fireEvent.keyDown(wheel, { key });
      }
      // Checked before confirming: a refused move leaves the index as it was, and a wheel left
      // resting on the refused row would show a time other than the one answered.
      expect(['day', 'hour', 'minute'].map(shownRow)).toEqual(shown);
      fireEvent.click(screen.getByText('确定'));
      const picked = await answer;
      // The day label is left out, as it is text and not a number.
      expect([picked.getHours(), picked.getMinutes()].map((n) => String(n).padStart(2, '0'))).toEqual(shown.slice(1));
    },
  );

  it('shows no title text without a title', () => {
    const nav = setup();
    act(() => {
      // Nothing closes this sheet, so its promise stays pending and is not awaited.
      void HXDatePicker.showDateTimePicker(nav, null, at('2000-01-01T00:00:00'));
    });
    const header = screen.getByText('取消').closest('[role="dialog"]')!.firstElementChild!;
    // A title would appear between the two button texts.
    expect(header.textContent).toBe('取消确定');
  });
});
