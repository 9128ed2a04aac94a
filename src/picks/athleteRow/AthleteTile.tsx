import { memo, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { getString } from '../../app/texts';
import type { Contest } from '../../sports/types';
import { images } from '../../ui/images';
import { colors, spacing } from '../../ui/styles';
import type { Athlete } from '../types';
import { AthleteImage } from './AthleteImage';
import {
  correctLine,
  extractAthleteData,
  fullName,
  headlineValue,
  positionOrdinal,
} from './attributes';
import { AvatarPlaceholder } from './AvatarPlaceholder';
import { ListEntry } from './ListEntry';
import { PositionBadge } from './PositionBadge';
import { RowShell } from './RowShell';
import { NAME_SIZE, ORDINAL_WIDTH, ROW_PADDING, VALUE_SIZE } from './rowLook';

export type PositionNumber = number | string;

export interface AthleteTileProps {
  /** The athlete; without one the row is the empty position. */
  data?: Athlete | null;
  contest: Pick<Contest, 'id' | 'schemes' | 'backgroundImage'>;
  /** The position number (0-based); the row shows its ordinal. */
  selectIndex?: PositionNumber;
  /** The sport's `imageName`, for placeholders. */
  sportImageName?: string | null;
  /** The row is an entry of the available-athletes list. */
  detailsMode?: boolean;
  /** Leave out the three headline attributes. */
  hideDetails?: boolean;
  /** The add button (list entries); gets the row's athlete. */
  onAdd?: (athlete: Athlete) => void;
  /** The delete control, after the fade-out; gets the row's position. */
  onClose?: (position: PositionNumber | undefined) => void;
  /** A tap on the empty position; gets its position. */
  onSelect?: (position: PositionNumber | undefined) => void;
  /** When given, a tap anywhere on a filled row calls it with the athlete. */
  onCardTap?: (athlete: Athlete) => void;
  /** The empty position cannot be tapped and the delete control is not shown. */
  disableAdd?: boolean;
  /** Given (null included): the row is a scored pick; true correct, false wrong, null unscored. */
  showResult?: boolean | null;
  /** The right pick for this position (scored rows). */
  correctResult?: Pick<Athlete, 'firstName' | 'lastName'> | null;
  /** About the result of this position (scored rows). */
  resultsDescription?: string | null;
  testID?: string;
}

const FADE_OUT_MS = 50;
const useNativeDriver = Platform.OS !== 'web';

/** How one athlete, or one empty position, is drawn wherever athletes are listed. */
export const AthleteTile = memo(function AthleteTile(props: AthleteTileProps) {
  const { data, detailsMode } = props;
  if (!data) return <EmptyRow {...props} />;
  if (detailsMode) {
    return (
      <ListEntry
        data={data}
        contest={props.contest}
        sportImageName={props.sportImageName}
        onAdd={props.onAdd}
        onCardTap={props.onCardTap}
        testID={props.testID}
      />
    );
  }
  return <FilledRow {...props} data={data} />;
});

function EmptyRow({ selectIndex, sportImageName, disableAdd, onSelect, testID }: AthleteTileProps) {
  const ordinal = positionOrdinal(selectIndex);
  const selectText = getString('select_text') ?? '';
  return (
    <Pressable
      testID={testID ?? `athlete-empty-${selectIndex}`}
      accessibilityRole="button"
      accessibilityLabel={`${ordinal}, ${selectText}`}
      accessibilityState={{ disabled: !!disableAdd }}
      disabled={!!disableAdd}
      onPress={() => {
        if (!disableAdd) onSelect?.(selectIndex);
      }}
      style={[styles.row, styles.line]}
    >
      <Text style={styles.ordinal}>{ordinal}</Text>
      <AvatarPlaceholder sportImageName={sportImageName} />
      <Text style={styles.selectText}>{selectText}</Text>
    </Pressable>
  );
}

type FilledProps = AthleteTileProps & { data: Athlete };

function FilledRow(props: FilledProps) {
  const {
    data,
    contest,
    selectIndex,
    sportImageName,
    hideDetails,
    onClose,
    onCardTap,
    disableAdd,
    showResult,
    correctResult,
    resultsDescription,
    testID,
  } = props;
  const [opacity] = useState(() => new Animated.Value(1));
  const attributes = extractAthleteData(contest, data);
  const scored = showResult !== undefined;
  const name = fullName(data);

  const remove = () => {
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver }).start(() =>
      onClose?.(selectIndex),
    );
  };

  const content = (
    <>
      <View style={styles.line}>
        <Text style={styles.ordinal}>{positionOrdinal(selectIndex)}</Text>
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
          {!hideDetails && (
            <View style={styles.headline}>
              {attributes.slice(1, 4).map((entry, i) => (
                <View key={i} style={styles.headlineItem}>
                  <Text style={styles.headlineValue} numberOfLines={1}>
                    {headlineValue(entry.value)}
                  </Text>
                </View>
              ))}
            </View>
          )}
          {!!correctResult && showResult === false && (
            <Text style={styles.correct} testID={`athlete-correct-${data.id}`}>
              {correctLine(correctResult)}
            </Text>
          )}
          {!!resultsDescription && scored && (
            <Text style={styles.description} numberOfLines={2}>
              {resultsDescription}
            </Text>
          )}
        </View>
        <RightControl
          {...props}
          name={name}
          onRemovePress={remove}
          scored={scored}
          disableAdd={disableAdd}
        />
      </View>
    </>
  );

  return (
    <Animated.View testID={testID ?? `athlete-row-${data.id}`} style={[styles.row, { opacity }]}>
      <RowShell data={data} contest={contest} name={name} onCardTap={onCardTap}>
        {content}
      </RowShell>
    </Animated.View>
  );
}

interface RightControlProps extends FilledProps {
  name: string;
  scored: boolean;
  onRemovePress: () => void;
}

function RightControl({
  data,
  selectIndex,
  showResult,
  disableAdd,
  scored,
  name,
  onRemovePress,
}: RightControlProps) {
  if (scored) {
    if (showResult === null) return <View style={styles.mark} />;
    return (
      <Image
        testID={`athlete-mark-${showResult ? 'correct' : 'wrong'}-${data.id}`}
        accessibilityLabel={showResult ? 'Correct pick' : 'Wrong pick'}
        source={showResult ? images.matchedNew : images.unmatchedNew}
        style={styles.mark}
        resizeMode="contain"
      />
    );
  }
  if (disableAdd) return null;
  return (
    <Pressable
      testID={`athlete-delete-${selectIndex}`}
      accessibilityRole="button"
      accessibilityLabel={`Remove ${name}`}
      hitSlop={8}
      onPress={onRemovePress}
      style={styles.deleteControl}
    >
      <Image source={images.playerDelete} style={styles.deleteImage} resizeMode="contain" />
    </Pressable>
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
  portrait: { marginRight: spacing.m },
  column: { flex: 1, minWidth: 0 },
  name: { fontWeight: 'bold', fontSize: NAME_SIZE, color: colors.darkText },
  headline: { flexDirection: 'row', marginTop: spacing.xs },
  headlineItem: { flex: 1, marginRight: spacing.xs },
  headlineValue: { fontSize: VALUE_SIZE, color: colors.darkGrey },
  correct: { marginTop: spacing.xs, fontSize: VALUE_SIZE, color: colors.darkGrey },
  description: { marginTop: spacing.xs, fontSize: VALUE_SIZE, color: colors.grey },
  mark: { width: 28, height: 28, marginLeft: spacing.s },
  deleteControl: { marginLeft: spacing.s, padding: spacing.xs },
  deleteImage: { width: 22, height: 22 },
});
