import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getString } from '../core/texts';
import { MaterialDropdown } from './MaterialDropdown';
import { spacing, styles as table } from './styles';
import { idFromText } from './testIds';

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const FIRST_YEAR = 1900;

export type DatepickerChange =
  | { initial: true; seconds?: undefined; incomplete?: undefined }
  | { initial?: false; seconds: number; incomplete?: undefined }
  /** Some of month, day and year are still to be chosen: there is no date yet. */
  | { initial?: false; seconds?: undefined; incomplete: true };

/** The three lists' values; empty text where nothing is chosen yet. */
export interface DatepickerValue {
  month: string;
  day: string;
  year: string;
  days: string[];
}

// Without a year, February may have its 29th.
const ANY_LEAP_YEAR = 2000;

function dayList(date: dayjs.Dayjs): string[] {
  const last = Number(date.endOf('month').format('DD'));
  return Array.from({ length: last }, (_, i) => String(i + 1));
}

function valueOf(date: dayjs.Dayjs): DatepickerValue {
  return {
    month: date.format('MMMM'),
    day: date.format('D'),
    year: date.format('YYYY'),
    days: dayList(date),
  };
}

const EMPTY: DatepickerValue = {
  month: '',
  day: '',
  year: '',
  days: dayList(dayjs(new Date(ANY_LEAP_YEAR, 0, 1))),
};

/** The shown date for an initial value in whole seconds; none (or 0) shows nothing chosen. */
export function initialDatepickerValue(initialDate?: number | string | null): DatepickerValue {
  const seconds = Number(initialDate);
  if (initialDate == null || initialDate === '' || !Number.isFinite(seconds) || seconds === 0) {
    return EMPTY;
  }
  return valueOf(dayjs(seconds * 1000));
}

/** Every year from the current one down to 1900, as four-digit text. */
export function yearList(now: Date = new Date()): string[] {
  const years: string[] = [];
  for (let y = now.getFullYear(); y >= FIRST_YEAR; y--) years.push(String(y).padStart(4, '0'));
  return years;
}

/**
 * The date after one list's choice: the day falls to the month's last day when the month
 * is shorter. Once month, day and year are chosen, also local midnight of that day in whole
 * seconds; null before.
 */
export function chooseDatepickerValue(
  current: DatepickerValue,
  field: 'month' | 'day' | 'year',
  chosen: string,
): { value: DatepickerValue; seconds: number | null } {
  const next = { ...current, [field]: chosen };
  const monthIndex = MONTHS.indexOf(next.month as (typeof MONTHS)[number]);
  const year = next.year ? Number(next.year) : ANY_LEAP_YEAR;
  const firstOfMonth = dayjs(new Date(year, Math.max(0, monthIndex), 1));
  const days = monthIndex < 0 ? EMPTY.days : dayList(firstOfMonth);
  const day = next.day ? String(Math.min(Number(next.day) || 1, days.length)) : '';
  const value = { month: next.month, day, year: next.year, days };
  if (monthIndex < 0 || !day || !next.year) return { value, seconds: null };
  const date = firstOfMonth.date(Number(day)).startOf('day');
  return { value, seconds: Math.floor(date.valueOf() / 1000) };
}

export interface DatepickerProps {
  label: string;
  /** Whole seconds since the Unix epoch, as a number or a decimal text. */
  initialDate?: number | string | null;
  onChange?: (change: DatepickerChange) => void;
  testID?: string;
}

/** Month, day and year lists in one row; reports the chosen day's local midnight. */
export function Datepicker({ label, initialDate, onChange, testID }: DatepickerProps) {
  const [value, setValue] = useState(() => initialDatepickerValue(initialDate));
  const [years] = useState(() => yearList());
  const onChangeRef = useRef(onChange);
  const id = testID ?? idFromText('datepicker', label);

  useEffect(() => {
    onChangeRef.current = onChange;
  });

  // Once, when shown: the date is settled.
  useEffect(() => {
    onChangeRef.current?.({ initial: true });
  }, []);

  const choose = (field: 'month' | 'day' | 'year') => (chosen: string) => {
    const next = chooseDatepickerValue(value, field, chosen);
    setValue(next.value);
    onChange?.(next.seconds === null ? { incomplete: true } : { seconds: next.seconds });
  };

  return (
    <View style={table.field}>
      <Text style={table.fieldLabel} testID={`${id}-label`}>
        {label}
      </Text>
      <View style={styles.row}>
        <MaterialDropdown
          testID={`${id}-month`}
          label={`${label} month`}
          placeholder={getString('datepicker_month') ?? ''}
          value={value.month}
          data={[...MONTHS]}
          onChangeText={choose('month')}
          style={styles.month}
        />
        <MaterialDropdown
          testID={`${id}-day`}
          label={`${label} day`}
          placeholder={getString('datepicker_day') ?? ''}
          value={value.day}
          data={value.days}
          onChangeText={choose('day')}
          style={styles.dayOrYear}
        />
        <MaterialDropdown
          testID={`${id}-year`}
          label={`${label} year`}
          placeholder={getString('datepicker_year') ?? ''}
          value={value.year}
          data={years}
          onChangeText={choose('year')}
          style={[styles.dayOrYear, styles.last]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
  month: {
    width: '40%',
    paddingRight: spacing.xs,
  },
  dayOrYear: {
    width: '30%',
    paddingRight: spacing.xs,
  },
  last: {
    paddingRight: 0,
  },
});
