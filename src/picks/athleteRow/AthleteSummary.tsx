import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors, fontSizes, spacing } from '../../ui/styles';
import type { Athlete } from '../types';
import { AthleteImage } from './AthleteImage';
import { headlineValue, type AttributeEntry } from './attributes';
import { PositionBadge } from './PositionBadge';
import { NAME_SIZE, VALUE_SIZE } from './rowLook';

export interface AthleteSummaryProps {
  data: Athlete;
  /** The athlete's attributes, as `extractAthleteData` gives them. */
  attributes: AttributeEntry[];
  name: string;
  /** The sport's `imageName`, for the placeholder. */
  sportImageName?: string | null;
  /** The three headline attributes: left out, their values, or values under their labels. */
  headline: 'none' | 'values' | 'labelled';
  /** Further lines under the name and headline. */
  children?: ReactNode;
}

/**
 * What every athlete row shows of its athlete: the portrait with the position badge, then
 * the name over the headline attributes. Drawn inside the row's own line, between whatever
 * the row puts before and after it.
 */
export function AthleteSummary({
  data,
  attributes,
  name,
  sportImageName,
  headline,
  children,
}: AthleteSummaryProps) {
  return (
    <>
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
        {headline !== 'none' && (
          <View style={styles.headline}>
            {attributes.slice(1, 4).map((entry, i) => (
              <View key={i} style={styles.headlineItem}>
                {headline === 'labelled' && (
                  <AttributeLabel text={entry.label.toUpperCase()} style={styles.headlineLabel} />
                )}
                <Text style={styles.headlineValue} numberOfLines={1}>
                  {headlineValue(entry.value)}
                </Text>
              </View>
            ))}
          </View>
        )}
        {children}
      </View>
    </>
  );
}

/** Labels come from the contest and stay while the rows show other athletes. */
export const AttributeLabel = memo(function AttributeLabel({
  text,
  style,
}: {
  text: string;
  style: TextStyle;
}) {
  return (
    <Text style={style} numberOfLines={1}>
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  portrait: { marginRight: spacing.m },
  column: { flex: 1, minWidth: 0 },
  name: { fontWeight: 'bold', fontSize: NAME_SIZE, color: colors.darkText },
  headline: { flexDirection: 'row', marginTop: spacing.xs },
  headlineItem: { flex: 1, marginRight: spacing.xs },
  headlineLabel: { fontSize: fontSizes.tiny, color: colors.labelGrey },
  headlineValue: { fontSize: VALUE_SIZE, color: colors.darkGrey },
});
