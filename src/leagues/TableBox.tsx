import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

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
  columns: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.m },
  column: { width: 56, textAlign: 'right', fontSize: fontSizes.caption, color: colors.grey },
});
