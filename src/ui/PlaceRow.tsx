import { StyleSheet, Text, View } from 'react-native';

import { formatCount, getString } from '../core/texts';
import { colors, fontSizes, spacing } from './styles';

interface PlaceRowProps {
  place: number;
  name: string;
  values: (string | number)[];
  mine?: boolean;
  label: string;
  testID: string;
}

/** One row of a table: the place, the name and its figures; the user's own row stands out. */
export function PlaceRow({ place, name, values, mine = false, label, testID }: PlaceRowProps) {
  return (
    <View
      style={[rowStyles.row, mine && rowStyles.mineRow]}
      testID={testID}
      accessible
      accessibilityLabel={label}
    >
      <Text style={rowStyles.place}>{`#${formatCount(place)}`}</Text>
      <Text style={[rowStyles.name, mine && rowStyles.mineName]} numberOfLines={1}>
        {name}
      </Text>
      {values.map((value, i) => (
        <Text key={i} style={rowStyles.figure}>
          {typeof value === 'number' ? formatCount(value) : value}
        </Text>
      ))}
    </View>
  );
}

/** The line with the user's own place, above the rows. */
export function MyPlace({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={rowStyles.mine} testID={testID}>
      <Text style={rowStyles.mineLabel}>{getString('standings_my_place')}</Text>
      <Text style={rowStyles.mineValue}>{text}</Text>
    </View>
  );
}

/** A table row's parts, for rows of other kinds in the same tables. */
export const rowStyles = StyleSheet.create({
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
