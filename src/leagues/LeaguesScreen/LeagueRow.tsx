import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatString, getString } from '../../core/texts';
import { colors, fontSizes, radii, spacing } from '../../ui/styles';
import type { LeagueSummary } from '../leaguesSlice';
import { membersText } from '../membersText';

/** One of my leagues: its name, members and my place in its season table. */
export const LeagueRow = memo(function LeagueRow({
  league,
  onPress,
}: {
  league: LeagueSummary;
  onPress: (id: string) => void;
}) {
  const place =
    league.myPlace != null
      ? formatString('leagues_my_place', { place: league.myPlace })
      : (getString('leagues_no_place') ?? '');
  const members = membersText(league.members);
  const owner = league.isOwner ? getString('leagues_owner') : null;
  return (
    <Pressable
      testID={`league-row-${league.id}`}
      accessibilityRole="button"
      accessibilityLabel={[league.name, members, place, owner].filter(Boolean).join(', ')}
      onPress={() => onPress(league.id)}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {league.name}
        </Text>
        <Text style={styles.info}>{owner ? `${members} · ${owner}` : members}</Text>
      </View>
      <Text
        style={[styles.place, league.myPlace == null && styles.noPlace]}
        testID={`league-row-${league.id}-place`}
      >
        {place}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.m,
    padding: spacing.l,
    borderRadius: radii.box,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineGrey,
  },
  texts: { flex: 1, marginRight: spacing.m },
  name: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colors.titleText },
  info: { marginTop: spacing.xs, fontSize: fontSizes.caption, color: colors.grey },
  place: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.accent },
  noPlace: { fontWeight: 'normal', color: colors.grey },
});
