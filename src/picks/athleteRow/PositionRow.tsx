import { memo, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { getString } from '../../core/texts';
import { insetFocus } from '../../ui/FocusRing';
import { phoneLabel } from '../../ui/labels';
import { colors, spacing } from '../../ui/styles';
import type { Athlete } from '../types';
import { AthleteSummary } from './AthleteSummary';
import { extractAthleteData, fullName, positionOrdinal } from './attributes';
import { AvatarPlaceholder } from './AvatarPlaceholder';
import { RowShell, type RowContest } from './RowShell';
import { NAME_SIZE, ORDINAL_WIDTH, ROW_PADDING } from './rowLook';

export interface EmptyPositionRowProps {
  /** The position (0-based); the row shows its ordinal. */
  position: number;
  /** The sport's `imageName`, for the placeholder. */
  sportImageName?: string | null;
  /** The row cannot be tapped. */
  disabled?: boolean;
  /** A tap on the row; gets its position. */
  onSelect?: (position: number) => void;
  /** Shown instead of "Select...", where the position is not for picking. */
  text?: string;
  testID?: string;
}

/** A position without an athlete: its ordinal, the placeholder and "Select...". */
export const EmptyPositionRow = memo(function EmptyPositionRow({
  position,
  sportImageName,
  disabled = false,
  onSelect,
  text,
  testID,
}: EmptyPositionRowProps) {
  const ordinal = positionOrdinal(position);
  const selectText = text ?? getString('select_text') ?? '';
  return (
    <Pressable
      testID={testID ?? `athlete-empty-${position}`}
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(`${ordinal}, ${selectText}`)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onSelect?.(position);
      }}
      style={[styles.row, styles.line]}
      {...insetFocus}
    >
      <Text style={styles.ordinal}>{ordinal}</Text>
      <AvatarPlaceholder sportImageName={sportImageName} />
      <Text style={styles.selectText}>{selectText}</Text>
    </Pressable>
  );
});

export interface FilledPositionProps {
  data: Athlete;
  contest: RowContest;
  /** The position (0-based); the row shows its ordinal. */
  position: number;
  sportImageName?: string | null;
  /** Leave out the three headline attributes. */
  hideDetails?: boolean;
  /** When given, a tap anywhere on the row calls it with the athlete. */
  onCardTap?: (athlete: Athlete) => void;
  testID?: string;
}

interface FilledPositionRowProps extends FilledPositionProps {
  /** The row's opacity, for a row that fades out. */
  opacity?: Animated.Value;
  /** Lines under the name. */
  notes?: ReactNode;
  /** The control at the right end of the line. */
  control?: ReactNode;
}

/** A position with its athlete: the ordinal, the athlete's summary, and the row's control. */
export function FilledPositionRow({
  data,
  contest,
  position,
  sportImageName,
  hideDetails,
  onCardTap,
  testID,
  opacity,
  notes,
  control,
}: FilledPositionRowProps) {
  const name = fullName(data);
  return (
    <Animated.View
      testID={testID ?? `athlete-row-${data.id}`}
      style={opacity ? [styles.row, { opacity }] : styles.row}
    >
      <RowShell data={data} contest={contest} name={name} onCardTap={onCardTap}>
        <View style={styles.line}>
          <Text style={styles.ordinal}>{positionOrdinal(position)}</Text>
          <AthleteSummary
            data={data}
            attributes={extractAthleteData(contest, data)}
            name={name}
            sportImageName={sportImageName}
            headline={hideDetails ? 'none' : 'values'}
          >
            {notes}
          </AthleteSummary>
          {control}
        </View>
      </RowShell>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineGrey,
    paddingVertical: ROW_PADDING,
    paddingHorizontal: spacing.m,
    overflow: 'hidden',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  ordinal: {
    width: ORDINAL_WIDTH,
    fontWeight: 'bold',
    fontSize: NAME_SIZE,
    color: colors.darkText,
  },
  selectText: {
    marginLeft: spacing.m,
    fontStyle: 'italic',
    fontSize: NAME_SIZE,
    color: colors.grey,
  },
});
