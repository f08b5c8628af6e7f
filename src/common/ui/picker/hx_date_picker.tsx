/*
 * Lets the user pick a date and time on three side-by-side wheels in a bottom sheet. The opening
 * call clamps the start, works out the range of days and ties the sheet's buttons to the returned
 * promise. Inside the sheet one Date is the whole state: the columns take their indices from it,
 * and a move in any column recomposes it within the bounds. A cancelled choice is answered with a
 * shared sentinel Date, not with null.
 */
import { useState } from 'react';
import type { Navigator } from '../../../platform/container/navigator';
import { PickerSheet, showPickerSheet } from './hx_picker_sheet';
import { HXWheel } from './hx_wheel';
import {
  clampDate,
  composeWheelValue,
  dateWheelBounds,
  dayLabel,
  daysBetween,
  twoDigits,
  type DateWheelBounds,
} from './hx_date_wheel_model';
import styles from './hx_date_picker.module.css';

export interface DateTimePickerOptions {
  /** The latest selectable date-time. */
  maximumDate?: Date | null;
  title?: string | null;
}

const itemExtent = 32;
/**
 * At 32 px a row, 216 px shows nearly seven rows, with the centre one starting at 108 - 16 = 92
 * px.
 */
const wheelHeight = 216;
/**
 * One object shared by all callers, who can compare it with ===. A Date is mutable, so changing it
 * would alter every later cancelled answer.
 */
let cancelSentinel: Date | null = null;

export const HXDatePicker = {
  /** The answer for a cancelled choice: 1900-01-01 00:00:00.000 local, the same object every time. */
  get cacelReturnDateTime(): Date {
    cancelSentinel ??= new Date(1900, 0, 1, 0, 0, 0, 0);
    return cancelSentinel;
  },

  /**
   * Shows the date-and-time wheel in a bottom sheet. Answers the picked date-time (the start
   * value when the wheel was not moved), or `cacelReturnDateTime` however else the sheet closes.
   */
  showDateTimePicker(
    navigator: Navigator,
    initialDateTime: Date | null | undefined,
    minimumDate: Date,
    options: DateTimePickerOptions = {},
  ): Promise<Date> {
    const maximumDate = options.maximumDate ?? null;
    // The current time is clamped as well: a wheel must never start outside its own bounds.
    const start = clampDate(new Date((initialDateTime ?? new Date()).getTime()), minimumDate, maximumDate);
    // Fixed for the life of the sheet. Bounds on 19 and 20 December give a dayCount of 2, whatever
    // their times of day.
    const bounds = dateWheelBounds(start, minimumDate, maximumDate);
    return showPickerSheet<Date>(navigator, HXDatePicker.cacelReturnDateTime, (answer, dismiss) => (
      <DatePickerSheet
        title={options.title}
        start={start}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        bounds={bounds}
        onCancel={() => answer(HXDatePicker.cacelReturnDateTime)}
        onDismiss={dismiss}
        onConfirm={(value) => answer(clampDate(value, minimumDate, maximumDate))}
      />
    ));
  },
};

interface DatePickerSheetProps {
  title?: string | null;
  start: Date;
  minimumDate: Date;
  maximumDate: Date | null;
  bounds: DateWheelBounds;
  onCancel: () => void;
  onConfirm: (value: Date) => void;
  onDismiss: () => void;
}

function DatePickerSheet({
  title,
  start,
  minimumDate,
  maximumDate,
  bounds,
  onCancel,
  onConfirm,
  onDismiss,
}: DatePickerSheetProps) {
  // start only seeds the state. The first move drops its seconds: 10:15:42 with the hour moved
  // down one row becomes 11:15:00.
  const [value, setValue] = useState(start);
  // Read once when the sheet mounts, so the "今天" row stays put if midnight passes while it is
  // open.
  const [today] = useState(() => new Date());
  // Counts calendar days, not elapsed hours: from 19 December to 20 December 10:20 is 1.
  const dayIndex = daysBetween(bounds.firstDay, value);
  const hour = value.getHours();
  const minute = value.getMinutes();

  // A move past a bound gives the bound itself, which can shift other columns too: with 09:30 the
  // earliest, 09:45 moved to hour 8 becomes 09:30. When the result equals the old value no index
  // changes, and the wheel returns by counting its own rests.
  const move = (nextDay: number, nextHour: number, nextMinute: number) =>
    setValue(composeWheelValue(bounds, nextDay, nextHour, nextMinute, minimumDate, maximumDate));

  return (
    <PickerSheet
      title={title}
      titleSize={15}
      onCancel={onCancel}
      onConfirm={() => onConfirm(value)}
      onDismiss={onDismiss}
      testId="hx-date-picker"
    >
      <div className={styles.columns}>
        <HXWheel
          className={styles.day}
          band="start"
          ariaLabel="日期"
          testId="hx-date-picker-day"
          count={bounds.dayCount}
          itemExtent={itemExtent}
          height={wheelHeight}
          index={dayIndex}
          onChange={(i) => move(i, hour, minute)}
          renderItem={(i) =>
            dayLabel(
              new Date(bounds.firstDay.getFullYear(), bounds.firstDay.getMonth(), bounds.firstDay.getDate() + i),
              today,
            )
          }
        />
        <HXWheel
          className={styles.hour}
          band="middle"
          ariaLabel="时"
          testId="hx-date-picker-hour"
          count={24}
          itemExtent={itemExtent}
          height={wheelHeight}
          index={hour}
          onChange={(h) => move(dayIndex, h, minute)}
          renderItem={twoDigits}
        />
        <HXWheel
          className={styles.minute}
          band="end"
          ariaLabel="分"
          testId="hx-date-picker-minute"
          count={60}
          itemExtent={itemExtent}
          height={wheelHeight}
          index={minute}
          onChange={(m) => move(dayIndex, hour, m)}
          renderItem={twoDigits}
        />
      </div>
    </PickerSheet>
  );
}
