import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  chooseDatepickerValue,
  Datepicker,
  initialDatepickerValue,
  MONTHS,
  yearList,
} from '../Datepicker';

const localSeconds = (y: number, m: number, d: number) => new Date(y, m, d).getTime() / 1000;

describe('Datepicker values', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['zero', 0],
    ['zero as text', '0'],
  ])('shows nothing chosen when the initial date is %s', (_what, initial) => {
    expect(initialDatepickerValue(initial)).toMatchObject({ month: '', day: '', year: '' });
    expect(initialDatepickerValue(initial).days).toHaveLength(31);
  });

  it.each([
    ['a year alone', [['year', '1990']], { month: '', day: '', year: '1990' }, 31, null],
    ['February alone', [['month', 'February']], { month: 'February', day: '' }, 29, null],
    [
      'day 31, then February, then 1990',
      [
        ['day', '31'],
        ['month', 'February'],
        ['year', '1990'],
      ],
      { month: 'February', day: '28', year: '1990' },
      28,
      [1990, 1, 28],
    ],
  ] as const)('from nothing chosen, %s', (_case, choices, shown, lastDay, date) => {
    let value = initialDatepickerValue(null);
    let seconds: number | null = null;
    for (const [field, chosen] of choices) {
      ({ value, seconds } = chooseDatepickerValue(value, field, chosen));
    }
    expect(value).toMatchObject(shown);
    expect(value.days).toHaveLength(lastDay);
    expect(seconds).toBe(date ? localSeconds(date[0], date[1], date[2]) : null);
  });

  it.each([
    ['a number', localSeconds(1985, 2, 31)],
    ['a decimal text', String(localSeconds(1985, 2, 31))],
  ])('reads the local calendar date of %s', (_what, initial) => {
    expect(initialDatepickerValue(initial)).toMatchObject({
      month: 'March',
      day: '31',
      year: '1985',
    });
  });

  it.each([
    ['31 March 1985, February', [1985, 2, 31], 'month', 'February', ['February', '28', '1985'], 28],
    ['31 March 1988, February', [1988, 2, 31], 'month', 'February', ['February', '29', '1988'], 29],
    ['29 February 1988, 1989', [1988, 1, 29], 'year', '1989', ['February', '28', '1989'], 28],
    ['30 April 2001, May', [2001, 3, 30], 'month', 'May', ['May', '30', '2001'], 31],
    ['1 June 1999, day 30', [1999, 5, 1], 'day', '30', ['June', '30', '1999'], 30],
  ] as const)('%s', (_case, [y, m, d], field, chosen, [month, day, year], lastDay) => {
    const { value, seconds } = chooseDatepickerValue(
      initialDatepickerValue(localSeconds(y, m, d)),
      field,
      chosen,
    );
    expect(value).toMatchObject({ month, day, year });
    expect(value.days).toHaveLength(lastDay);
    expect(value.days[lastDay - 1]).toBe(String(lastDay));
    expect(seconds).toBe(localSeconds(Number(year), MONTHS.indexOf(month), Number(day)));
  });

  it('lists the years from the current one down to 1900', () => {
    const years = yearList(new Date(2026, 5, 1));
    expect(years[0]).toBe('2026');
    expect(years[years.length - 1]).toBe('1900');
    expect(years).toHaveLength(127);
  });
});

describe('Datepicker', () => {
  it('sends the initial notice, then the chosen day at local midnight', async () => {
    const onChange = jest.fn();
    await render(
      <Datepicker
        testID="bd"
        label="Birthday"
        initialDate={localSeconds(1985, 2, 31)}
        onChange={onChange}
      />,
    );
    expect(onChange.mock.calls).toEqual([[{ initial: true }]]);

    await fireEvent.press(screen.getByTestId('bd-month'));
    await fireEvent.press(screen.getByTestId('bd-month-option-February'));
    expect(screen.getByTestId('bd-month')).toHaveTextContent('February');
    expect(screen.getByTestId('bd-day')).toHaveTextContent('28');
    expect(onChange).toHaveBeenLastCalledWith({ seconds: localSeconds(1985, 1, 28) });

    // The day list now ends at 28.
    await fireEvent.press(screen.getByTestId('bd-day'));
    expect(screen.getByTestId('bd-day-option-28')).toBeOnTheScreen();
    expect(screen.queryByTestId('bd-day-option-29')).toBeNull();
    await fireEvent.press(screen.getByTestId('bd-day-option-3'));
    expect(onChange).toHaveBeenLastCalledWith({ seconds: localSeconds(1985, 1, 3) });
    expect(screen.queryByTestId('bd-day-list')).toBeNull();
  });

  it('shows empty lists without a date and reports a date only once all three are chosen', async () => {
    const onChange = jest.fn();
    await render(<Datepicker testID="bd" label="Birthday" onChange={onChange} />);
    for (const [list, placeholder] of [
      ['month', 'Month'],
      ['day', 'Day'],
      ['year', 'Year'],
    ]) {
      expect(screen.getByTestId(`bd-${list}`)).toHaveTextContent(placeholder);
    }
    await fireEvent.press(screen.getByTestId('bd-year'));
    expect(screen.getByTestId('bd-year-option-1900')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('bd-year-option-1961'));
    expect(onChange).toHaveBeenLastCalledWith({ incomplete: true });
    await fireEvent.press(screen.getByTestId('bd-month'));
    await fireEvent.press(screen.getByTestId('bd-month-option-May'));
    await fireEvent.press(screen.getByTestId('bd-day'));
    await fireEvent.press(screen.getByTestId('bd-day-option-9'));
    expect(onChange).toHaveBeenLastCalledWith({ seconds: localSeconds(1961, 4, 9) });
  });

  it('marks the current value in the open list and closes on the veil without a change', async () => {
    const onChange = jest.fn();
    await render(
      <Datepicker
        testID="bd"
        label="Birthday"
        initialDate={localSeconds(1971, 5, 1)}
        onChange={onChange}
      />,
    );
    await fireEvent.press(screen.getByTestId('bd-year'));
    expect(screen.getByTestId('bd-year-option-1971')).toBeChecked();
    expect(screen.getByTestId('bd-year-option-1970')).not.toBeChecked();
    await fireEvent.press(screen.getByTestId('bd-year-veil', { includeHiddenElements: true }));
    expect(screen.queryByTestId('bd-year-list')).toBeNull();
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
