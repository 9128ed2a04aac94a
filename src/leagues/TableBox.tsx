import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getString } from '../core/texts';
import { colors, fontSizes, spacing } from '../ui/styles';
import type { Fetch } from './leaguesSlice';
import { failureText } from './refusals';

interface TableBoxProps<T> {
  fetch: Fetch<T> | undefined;
  title?: string;
  testID: string;
  /** Inside another box: no frame of its own. */
  plain?: boolean;
  children: (value: T) => ReactNode;
}

/** A white box for a fetched table: a spinner until it is in, the failure's text if it fails. */
export function TableBox<T>({ fetch, title, testID, plain, children }: TableBoxProps<T>) {
  const value = fetch?.value;
  return (
    <View style={plain ? boxStyles.plain : boxStyles.box} testID={testID}>
      {!!title && (
        <Text style={boxStyles.title} accessibilityRole="header">
          {title}
        </Text>
      )}
      {value ? (
        children(value)
      ) : fetch?.error ? (
        <Text style={boxStyles.quiet} testID={`${testID}-failed`}>
          {failureText(fetch.error)}
        </Text>
      ) : (
        <ActivityIndicator
          accessibilityLabel="Loading"
          testID={`${testID}-loading`}
          size="small"
          color={colors.spinnerGrey}
          style={boxStyles.spinner}
        />
      )}
    </View>
  );
}

interface PlaceRowProps {
  place: number;
  name: string;
  values: (string | number)[];
  mine: boolean;
  label: string;
  testID: string;
}

/** One row of a table: the place, the name and its figures; the user's own row stands out. */
export function PlaceRow({ place, name, values, mine, label, testID }: PlaceRowProps) {
  return (
    <View
      style={[boxStyles.row, mine && boxStyles.mineRow]}
      testID={testID}
      accessible
      accessibilityLabel={label}
    >
      <Text style={boxStyles.place}>{`#${place}`}</Text>
      <Text style={[boxStyles.name, mine && boxStyles.mineName]} numberOfLines={1}>
        {name}
      </Text>
      {values.map((value, i) => (
        <Text key={i} style={boxStyles.figure}>
          {String(value)}
        </Text>
      ))}
    </View>
  );
}

/** The line with the user's own place, above the rows. */
export function MyPlace({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={boxStyles.mine} testID={testID}>
      <Text style={boxStyles.mineLabel}>{getString('standings_my_place')}</Text>
      <Text style={boxStyles.mineValue}>{text}</Text>
    </View>
  );
}

export const boxStyles = StyleSheet.create({
  box: {
    marginTop: spacing.l,
    padding: spacing.l,
    borderRadius: 4,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineGrey,
  },
  plain: { marginTop: spacing.s, marginBottom: spacing.s },
  title: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colors.titleText },
  quiet: { marginTop: spacing.s, fontSize: fontSizes.caption, color: colors.grey },
  spinner: { marginTop: spacing.m },
  caption: { marginTop: spacing.xs, fontSize: fontSizes.caption, color: colors.grey },
  mine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing.m,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    borderRadius: 3,
    backgroundColor: colors.lightGrey,
  },
  mineLabel: { fontSize: fontSizes.body, color: colors.darkGrey },
  mineValue: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.accent },
  columns: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.m },
  column: { width: 56, textAlign: 'right', fontSize: fontSizes.caption, color: colors.grey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineGrey,
  },
  mineRow: { backgroundColor: colors.lightGrey },
  place: { width: 48, fontSize: fontSizes.body, fontWeight: 'bold', color: colors.darkGrey },
  name: { flex: 1, fontSize: fontSizes.body, color: colors.darkText },
  mineName: { fontWeight: 'bold', color: colors.accent },
  figure: {
    width: 56,
    textAlign: 'right',
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.darkGrey,
  },
});
