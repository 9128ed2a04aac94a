import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

const FIRST_YEAR = 1970;

export type DatepickerChange =
  { initial: true; seconds?: undefined } | { initial?: false; seconds: number };

export interface DatepickerValue {
  month: string;
  day: string;
  year: string;
  days: string[];
}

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

/** The shown date for an initial value in whole seconds; none (or 0) is 1 January 1970. */
export function initialDatepickerValue(initialDate?: number | string | null): DatepickerValue {
  const seconds = Number(initialDate);
  const date =
    initialDate == null || initialDate === '' || !Number.isFinite(seconds) || seconds === 0
      ? dayjs(new Date(FIRST_YEAR, 0, 1))
      : dayjs(seconds * 1000);
  return valueOf(date);
}

/** Every year from the current one down to 1970, as four-digit text. */
export function yearList(now: Date = new Date()): string[] {
  const years: string[] = [];
  for (let y = now.getFullYear(); y >= FIRST_YEAR; y--) years.push(String(y).padStart(4, '0'));
  return years;
}

/**
 * The date after one list's choice: the day falls to the month's last day when the month
 * is shorter. Also gives local midnight of that day in whole seconds.
 */
export function chooseDatepickerValue(
  current: DatepickerValue,
  field: 'month' | 'day' | 'year',
  chosen: string,
): { value: DatepickerValue; seconds: number } {
  const next = { ...current, [field]: chosen };
  const monthIndex = Math.max(0, MONTHS.indexOf(next.month as (typeof MONTHS)[number]));
  const firstOfMonth = dayjs(new Date(Number(next.year), monthIndex, 1));
  const last = Number(firstOfMonth.endOf('month').format('DD'));
  const day = Math.min(Number(next.day) || 1, last);
  const date = firstOfMonth.date(day).startOf('day');
  return {
    value: { ...valueOf(firstOfMonth), day: String(day) },
    seconds: Math.floor(date.valueOf() / 1000),
  };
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
    onChange?.({ seconds: next.seconds });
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
          value={value.month}
          data={[...MONTHS]}
          onChangeText={choose('month')}
          style={styles.month}
        />
        <MaterialDropdown
          testID={`${id}-day`}
          label={`${label} day`}
          value={value.day}
          data={value.days}
          onChangeText={choose('day')}
          style={styles.dayOrYear}
        />
        <MaterialDropdown
          testID={`${id}-year`}
          label={`${label} year`}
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
