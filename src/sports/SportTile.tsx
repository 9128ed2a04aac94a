import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageStyle } from 'react-native';

import { images } from '../ui/images';
import { phoneLabel } from '../ui/labels';
import { colors, fontSizes, isSmallScreen, spacing, styles as table } from '../ui/styles';
import { getSportImageUrl, ImageAsync, SportImage } from '../ui/remoteImages';
import type { SportEntry } from './sortSports';
import { getSportTitle } from './titles';

export interface SportTileProps {
  sport: SportEntry;
  activeCount: number;
  onPress: () => void;
  disabled?: boolean;
}

/** One sport: icon, title, how many challenges, and a badge counting those open for picks. */
export const SportTile = memo(function SportTile({
  sport,
  activeCount,
  onPress,
  disabled = false,
}: SportTileProps) {
  const title = getSportTitle(sport);
  const count = sport.actualContestsCount;
  const info = disabled ? 'COMING SOON!' : `${count} ${count === 1 ? 'challenge' : 'challenges'}`;
  const showBadge = !disabled && activeCount > 0;
  // Begins with the visible texts in their order, so a spoken command naming them finds it.
  const label = `${title}, ${info}${showBadge ? `, ${activeCount} open for picks` : ''}`;

  return (
    <Pressable
      testID={`sport-tile-${sport.id}`}
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(label)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onPress();
      }}
      style={[styles.tile, disabled && styles.disabled]}
    >
      {!!sport.backgroundImage && (
        <View style={styles.bgLayer} pointerEvents="none">
          <ImageAsync
            key={sport.backgroundImage}
            getter={() => getSportImageUrl(sport.backgroundImage)}
            styles={table.bgImg as ImageStyle}
            resizeMode="cover"
            testID={`sport-bg-${sport.id}`}
          />
        </View>
      )}
      <View style={styles.icon}>
        <SportImage imageName={sport.imageName} size={44} testID={`sport-icon-${sport.id}`} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.info} testID={`sport-info-${sport.id}`}>
          {info}
        </Text>
      </View>
      {showBadge && (
        <View style={styles.right}>
          <View style={styles.badge} testID={`sport-badge-${sport.id}`}>
            <Text style={styles.badgeText}>{activeCount}</Text>
          </View>
          <Image source={images.arrowGray} style={styles.arrow} />
        </View>
      )}
    </Pressable>
  );
}, sameTile);

/**
 * The entry is made anew on every draw of the list: a tile is drawn again only when what it
 * shows (or its handler) changed. Its contests are read through the counts alone.
 */
function sameTile(before: SportTileProps, after: SportTileProps): boolean {
  if (
    before.activeCount !== after.activeCount ||
    before.onPress !== after.onPress ||
    before.disabled !== after.disabled
  ) {
    return false;
  }
  const keys = new Set([...Object.keys(before.sport), ...Object.keys(after.sport)]);
  keys.delete('contests');
  for (const key of keys) {
    if (before.sport[key as keyof SportEntry] !== after.sport[key as keyof SportEntry])
      return false;
  }
  return true;
}

const BADGE = isSmallScreen ? 22 : 27;

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.lightGrey,
    borderRadius: 4,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    minHeight: 72,
    marginBottom: spacing.m,
    overflow: 'hidden',
  },
  disabled: { opacity: 0.5 },
  bgLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.1 },
  icon: { width: 44, height: 44, marginRight: spacing.l },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.darkGrey },
  info: { fontSize: fontSizes.caption, color: colors.grey, marginTop: 2, letterSpacing: 0.5 },
  right: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.s,
  },
  badgeText: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: isSmallScreen ? fontSizes.small : fontSizes.body,
  },
  arrow: { width: 12, height: 12, resizeMode: 'contain', transform: [{ rotate: '-90deg' }] },
});
