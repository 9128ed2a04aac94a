import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getString } from '../../app/texts';
import type { Contest } from '../../sports/types';
import { Button } from '../../ui/Button';
import { colors, fontSizes, spacing } from '../../ui/styles';
import type { Athlete } from '../types';
import { AthleteImage } from './AthleteImage';
import { extractAthleteData, fullName, headlineValue, shownValue } from './attributes';
import { PositionBadge } from './PositionBadge';
import { RowShell } from './RowShell';
import { ATHLETE_LIST_ROW_HEIGHT, NAME_SIZE, ROW_PADDING, VALUE_SIZE } from './rowLook';

export interface ListEntryProps {
  data: Athlete;
  contest: Pick<Contest, 'id' | 'schemes' | 'backgroundImage'>;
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
  const content = (
    <>
      <View style={styles.line}>
        <View style={styles.portrait}>
          <AthleteImage
            imageName={data.imageName}
            sportImageName={sportImageName}
            testID={`athlete-image-${data.id}`}
          />
          <PositionBadge position={attributes[0].value} testID={`athlete-badge-${data.id}`} />
        </View>
        <View style={styles.column}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.headline}>
            {attributes.slice(1, 4).map((entry, i) => (
              <View key={i} style={styles.headlineItem}>
                <Label text={entry.label.toUpperCase()} look="headline" />
                <Text style={styles.headlineValue} numberOfLines={1}>
                  {headlineValue(entry.value)}
                </Text>
              </View>
            ))}
          </View>
        </View>
        <Button
          type="yellow"
          title={getString('add') ?? 'add'}
          onPress={() => onAdd?.(data)}
          testID={`athlete-add-${data.id}`}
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
            <Label text={entry.label} look="detail" />
          </View>
        ))}
      </View>
    </>
  );

  return (
    <View testID={testID ?? `athlete-row-${data.id}`} style={styles.row}>
      <RowShell data={data} contest={contest} name={name} onCardTap={onCardTap}>
        {content}
      </RowShell>
    </View>
  );
});

/** Labels come from the contest and stay while the rows show other athletes. */
const Label = memo(function Label({ text, look }: { text: string; look: 'headline' | 'detail' }) {
  return (
    <Text style={look === 'headline' ? styles.headlineLabel : styles.detailLabel} numberOfLines={1}>
      {text}
    </Text>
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
  portrait: { marginRight: spacing.m },
  column: { flex: 1, minWidth: 0 },
  name: { fontWeight: 'bold', fontSize: NAME_SIZE, color: colors.darkText },
  headline: { flexDirection: 'row', marginTop: spacing.xs },
  headlineItem: { flex: 1, marginRight: spacing.xs },
  headlineLabel: { fontSize: fontSizes.tiny, color: colors.labelGrey },
  headlineValue: { fontSize: VALUE_SIZE, color: colors.darkGrey },
  addButton: { minHeight: 32, paddingHorizontal: spacing.m, marginLeft: spacing.s },
  details: { flexDirection: 'row', marginTop: spacing.s },
  detail: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.xs },
  detailDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.lineGrey },
  detailValue: { fontWeight: 'bold', fontSize: VALUE_SIZE, color: colors.darkText },
  detailLabel: { fontSize: fontSizes.tiny, color: colors.labelGrey },
});

const dividedDetail = [styles.detail, styles.detailDivider];
