import type { NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View, type ImageStyle } from 'react-native';

import type { RootStackParamList } from '../core/navigation/types';
import { getString } from '../core/texts';
import { fixLineBreak } from './contestUtils';
import { Button } from '../ui/Button';
import { colors, fontSizes, spacing, styles as table } from '../ui/styles';
import { WhiteBoxShadowed } from '../ui/WhiteBoxShadowed';
import { pressLikeLink } from '../ui/webKeys';
import { getCardState } from './contestCard';
import { ContestCountdownTimer } from './ContestCountdownTimer';
import { Badge } from '../ui/Badge';
import { ContestBgLogo, getContestBgImageUrl, ImageAsync } from '../ui/remoteImages';
import { getContestTitle } from './titles';
import type { Contest } from './types';

export interface ContestTileProps {
  contest: Contest;
  /** Used by "Show Details >". */
  navigation?: Pick<NavigationProp<RootStackParamList>, 'navigate'>;
  isInProgress?: boolean;
  isSubmitted?: boolean;
  /** "RESULTS" and "VIEW PICKS". */
  onViewPicks?: () => void;
  /** "MAKE PICKS!" and "EDIT PICKS". */
  onMakePicks?: () => void;
  /** Leaves out the countdown, the details link and the button (the compact card). */
  hideDetails?: boolean;
  /**
   * Begins the test ids of the card's parts (`<prefix>-card-<contest>` and so on): a picks
   * screen drawn ahead (see usePreloadPicks) shows a card of a contest the list shows too.
   */
  testIDPrefix?: string;
}

const upper = (key: string) => (getString(key) ?? '').toUpperCase();

/** A contest's card: badge, title, description, countdown, prize pool, details and action. */
export function ContestTile({
  contest,
  navigation,
  isInProgress = false,
  isSubmitted = false,
  onViewPicks,
  onMakePicks,
  hideDetails = false,
  testIDPrefix = 'contest',
}: ContestTileProps) {
  // Worked out on each drawing; the countdown reaching zero does not redraw the card.
  const card = getCardState(contest, { isInProgress, isSubmitted });
  if (!card.visible) return null;

  const id = contest.id;
  const tid = (part: string) => `${testIDPrefix}-${part}-${id}`;
  const title = getContestTitle(contest);
  const icon = contest.background?.icon;
  const press = card.button?.press === 'viewPicks' ? onViewPicks : onMakePicks;
  const openDetails = () =>
    navigation?.navigate('ContestDetails', {
      contest: contest.id,
      contestTitle: title,
      description: contest.description ?? '',
    });

  return (
    <View
      testID={tid('card')}
      style={[styles.card, { backgroundColor: contest.background?.color || colors.lightGrey }]}
    >
      {!!contest.backgroundImage && (
        <View style={styles.bgImageLayer} pointerEvents="none">
          <ImageAsync
            key={contest.backgroundImage}
            getter={() => getContestBgImageUrl(contest.backgroundImage)}
            styles={table.bgImg as ImageStyle}
            resizeMode="cover"
            testID={tid('bg')}
          />
        </View>
      )}
      {!!icon && (
        <View style={styles.logoLayer} pointerEvents="none">
          <ContestBgLogo imageName={icon} testID={tid('logo')} />
        </View>
      )}

      <View style={styles.left}>
        {card.badge && (
          <Badge text={upper(card.badge.textKey)} color={card.badge.color} testID={tid('badge')} />
        )}
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{fixLineBreak(contest.shortDescription)}</Text>
        {!hideDetails && (
          <View style={styles.countdownBlock}>
            {card.labelKey && (
              <Text style={styles.countdownLabel} testID={tid('label')}>
                {upper(card.labelKey)}
              </Text>
            )}
            <ContestCountdownTimer contest={contest} />
          </View>
        )}
      </View>

      <View style={styles.right}>
        {!!contest.prizePool && (
          <WhiteBoxShadowed styles={styles.prizeBox} testID={tid('prize')}>
            <Text style={table.prizePoolValue}>{String(contest.prizePool.value ?? '')}</Text>
            <Text style={table.prizePoolLabel}>
              {String(contest.prizePool.label ?? '').toUpperCase()}
            </Text>
          </WhiteBoxShadowed>
        )}
        {!hideDetails && (
          <Pressable
            testID={tid('details')}
            accessibilityRole="link"
            accessibilityLabel={`Show details of ${title}`}
            hitSlop={8}
            onPress={openDetails}
            {...pressLikeLink(openDetails)}
            style={styles.detailsLink}
          >
            <Text style={styles.detailsText}>Show Details &gt;</Text>
          </Pressable>
        )}
        {!hideDetails && card.button && (
          <Button
            type={card.button.type}
            title={upper(card.button.textKey)}
            onPress={press}
            testID={tid('button')}
            // The caption first, as speech input finds a control by what it shows.
            accessibilityLabel={`${upper(card.button.textKey)} ${title}`}
            style={styles.button}
          />
        )}
      </View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  card: {
    minHeight: 125,
    flexDirection: 'row',
    padding: spacing.l,
    marginBottom: spacing.m,
    borderRadius: 4,
    overflow: 'hidden',
  },
  bgImageLayer: { ...fill, opacity: 0.1 },
  logoLayer: { ...fill, alignItems: 'center', justifyContent: 'center' },
  left: { width: '60%', paddingRight: spacing.s },
  right: { width: '40%', alignItems: 'flex-end', justifyContent: 'space-between' },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.darkGrey },
  description: { fontSize: fontSizes.subtitle, color: colors.grey, marginTop: spacing.xs },
  countdownBlock: { marginTop: spacing.m },
  countdownLabel: {
    fontSize: fontSizes.small,
    fontWeight: 'bold',
    color: colors.darkGrey,
    letterSpacing: 0.7,
    marginBottom: spacing.xs,
  },
  prizeBox: { alignSelf: 'stretch', marginBottom: spacing.s },
  detailsLink: { paddingVertical: spacing.s },
  detailsText: { fontSize: 13, fontWeight: 'bold', color: colors.darkGrey },
  button: { alignSelf: 'stretch' },
});
