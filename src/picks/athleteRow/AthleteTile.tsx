import { memo, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
} from 'react-native';

import { getString } from '../../app/texts';
import { getAthleteBgImageUrl, ImageAsync } from '../../sports/remoteImages';
import type { Contest } from '../../sports/types';
import { Button } from '../../ui/Button';
import { images } from '../../ui/images';
import { colors, fontSizes, isSmallScreen, spacing, styles as table } from '../../ui/styles';
import type { Athlete } from '../types';
import { AthleteImage } from './AthleteImage';
import {
  correctLine,
  extractAthleteData,
  fullName,
  headlineValue,
  positionOrdinal,
  shownValue,
} from './attributes';
import { AvatarPlaceholder } from './AvatarPlaceholder';
import { PositionBadge } from './PositionBadge';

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
  return props.data ? <FilledRow {...props} data={props.data} /> : <EmptyRow {...props} />;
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
    detailsMode,
    hideDetails,
    onAdd,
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
        {!detailsMode && <Text style={styles.ordinal}>{positionOrdinal(selectIndex)}</Text>}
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
                  {detailsMode && (
                    <Text style={styles.headlineLabel} numberOfLines={1}>
                      {entry.label.toUpperCase()}
                    </Text>
                  )}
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
          onAddPress={() => onAdd?.(data)}
          onRemovePress={remove}
          scored={scored}
          disableAdd={disableAdd}
        />
      </View>
      {detailsMode && (
        <View style={styles.details}>
          {attributes.slice(4, 8).map((entry, i) => (
            <View key={i} style={[styles.detail, i > 0 && styles.detailDivider]}>
              <Text
                style={styles.detailValue}
                numberOfLines={1}
                testID={`athlete-stat-${data.id}-${i}`}
              >
                {shownValue(entry.value)}
              </Text>
              <Text style={styles.detailLabel} numberOfLines={1}>
                {entry.label}
              </Text>
            </View>
          ))}
        </View>
      )}
    </>
  );

  return (
    <Animated.View testID={testID ?? `athlete-row-${data.id}`} style={[styles.row, { opacity }]}>
      {!!contest.backgroundImage && !!data.backgroundImage && (
        <View style={table.baseOverlay} pointerEvents="none">
          <ImageAsync
            key={data.backgroundImage}
            getter={() => getAthleteBgImageUrl(data.backgroundImage)}
            styles={[table.bgImg as ImageStyle, styles.background]}
            resizeMode="cover"
            testID={`athlete-bg-${data.id}`}
          />
        </View>
      )}
      {onCardTap ? (
        <Pressable
          testID={`athlete-card-${data.id}`}
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityHint="Shows the athlete's details"
          onPress={() => onCardTap(data)}
        >
          {content}
        </Pressable>
      ) : (
        <View>{content}</View>
      )}
    </Animated.View>
  );
}

interface RightControlProps extends FilledProps {
  name: string;
  scored: boolean;
  onAddPress: () => void;
  onRemovePress: () => void;
}

function RightControl({
  data,
  selectIndex,
  detailsMode,
  showResult,
  disableAdd,
  scored,
  name,
  onAddPress,
  onRemovePress,
}: RightControlProps) {
  if (detailsMode) {
    return (
      <Button
        type="yellow"
        title={getString('add') ?? 'add'}
        onPress={onAddPress}
        testID={`athlete-add-${data.id}`}
        style={styles.addButton}
      />
    );
  }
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

const ROW_PADDING = isSmallScreen ? spacing.s : spacing.m;
const NAME_SIZE = isSmallScreen ? fontSizes.caption : fontSizes.body;
const VALUE_SIZE = isSmallScreen ? fontSizes.small : fontSizes.caption;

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
    width: isSmallScreen ? 34 : 40,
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
  headlineLabel: { fontSize: fontSizes.tiny, color: colors.labelGrey },
  headlineValue: { fontSize: VALUE_SIZE, color: colors.darkGrey },
  correct: { marginTop: spacing.xs, fontSize: VALUE_SIZE, color: colors.darkGrey },
  description: { marginTop: spacing.xs, fontSize: VALUE_SIZE, color: colors.grey },
  addButton: { minHeight: 32, paddingHorizontal: spacing.m, marginLeft: spacing.s },
  mark: { width: 28, height: 28, marginLeft: spacing.s },
  deleteControl: { marginLeft: spacing.s, padding: spacing.xs },
  deleteImage: { width: 22, height: 22 },
  details: { flexDirection: 'row', marginTop: spacing.s },
  detail: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.xs },
  detailDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.lineGrey },
  detailValue: { fontWeight: 'bold', fontSize: VALUE_SIZE, color: colors.darkText },
  detailLabel: { fontSize: fontSizes.tiny, color: colors.labelGrey },
  background: { opacity: 0.1 },
});
