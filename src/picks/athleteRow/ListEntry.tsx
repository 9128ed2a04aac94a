import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getString } from '../../core/texts';
import { Button } from '../../ui/Button';
import { colors, fontSizes, spacing } from '../../ui/styles';
import type { Athlete } from '../types';
import { AthleteSummary, AttributeLabel } from './AthleteSummary';
import { extractAthleteData, fullName, shownValue } from './attributes';
import { RowShell, type RowContest } from './RowShell';
import { ATHLETE_LIST_ROW_HEIGHT, ROW_PADDING, VALUE_SIZE } from './rowLook';

export interface ListEntryProps {
  data: Athlete;
  contest: RowContest;
  sportImageName?: string | null;
  onAdd?: (athlete: Athlete) => void;
  onCardTap?: (athlete: Athlete) => void;
  testID?: string;
}

/**
 * An entry of the available-athletes list: portrait with badge, name, three labelled
 * headline attributes, the add button, and a line of four detail attributes.
 */
export const ListEntry = memo(function ListEntry({
  data,
  contest,
  sportImageName,
  onAdd,
  onCardTap,
  testID,
}: ListEntryProps) {
  const attributes = extractAthleteData(contest, data);
  const name = fullName(data);
  const addTitle = getString('add') ?? 'add';
  const actions = onAdd ? [{ name: 'add', label: addTitle, run: () => onAdd(data) }] : undefined;
  const content = (
    <>
      <View style={styles.line}>
        <AthleteSummary
          data={data}
          attributes={attributes}
          name={name}
          sportImageName={sportImageName}
          headline="labelled"
        />
        <Button
          type="yellow"
          title={addTitle}
          onPress={() => onAdd?.(data)}
          testID={`athlete-add-${data.id}`}
          accessibilityLabel={`${addTitle.toUpperCase()} ${name}`}
          style={styles.addButton}
        />
      </View>
      <View style={styles.details}>
        {attributes.slice(4, 8).map((entry, i) => (
          <View key={i} style={i > 0 ? dividedDetail : styles.detail}>
            <Text
              style={styles.detailValue}
              numberOfLines={1}
              testID={`athlete-stat-${data.id}-${i}`}
            >
              {shownValue(entry.value)}
            </Text>
            <AttributeLabel text={entry.label} style={styles.detailLabel} />
          </View>
        ))}
      </View>
    </>
  );

  return (
    <View testID={testID ?? `athlete-row-${data.id}`} style={styles.row}>
      <RowShell data={data} contest={contest} name={name} onCardTap={onCardTap} actions={actions}>
        {content}
      </RowShell>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ATHLETE_LIST_ROW_HEIGHT,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineGrey,
    paddingVertical: ROW_PADDING,
    paddingHorizontal: spacing.m,
    overflow: 'hidden',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  addButton: { minHeight: 32, paddingHorizontal: spacing.m, marginLeft: spacing.s },
  details: { flexDirection: 'row', marginTop: spacing.s },
  detail: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.xs },
  detailDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.lineGrey },
  detailValue: { fontWeight: 'bold', fontSize: VALUE_SIZE, color: colors.darkText },
  detailLabel: { fontSize: fontSizes.tiny, color: colors.labelGrey },
});

const dividedDetail = [styles.detail, styles.detailDivider];
