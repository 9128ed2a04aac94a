import { useCallback, useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { bindScreen } from '../../core/hooks';
import type { ScreenProps } from '../../core/navigation/types';
import { getString } from '../../core/texts';
import { Button } from '../../ui/Button';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, fontSizes, spacing, styles as table } from '../../ui/styles';
import { InviteBox } from '../InviteBox';
import { leaguesActions } from '../leaguesActions';
import {
  selectLeague,
  selectLeagueMembers,
  selectSeasonTable,
  selectStandings,
  standingsKey,
} from '../leaguesSlice';
import { membersText } from '../membersText';
import { failureText } from '../refusals';
import { SeasonTableBox } from '../SeasonTableBox';
import type { LeaguesView } from '../state';
import { LeagueChallenges } from './LeagueChallenges';
import { type LeagueChanges, LeagueTools } from './LeagueTools';

const mapState = (state: LeaguesView, own: ScreenProps<'League'>) => {
  const id = own.route.params?.league ?? '';
  return {
    detail: selectLeague(state, id),
    season: selectSeasonTable(state, { league: id }),
    members: selectLeagueMembers(state, id),
    standings: selectStandings(state),
  };
};

const connector = bindScreen(mapState, { leaguesActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'League'>;

/** One league: its invite link, season table, the standings of its challenges, and its tools. */
function LeagueView({
  navigation,
  route,
  detail,
  season,
  members,
  standings,
  leaguesActions,
}: Props) {
  const id = route.params?.league ?? '';
  const actions = leaguesActions;
  const { getLeague, getSeasonTable, getLeagueStandings, getLeagueMembers } = actions;

  // The members too, once they are shown (the owner's REMOVE MEMBER).
  const membersShown = !!members;
  const refresh = useCallback(
    () =>
      Promise.all([
        getLeague(id),
        getSeasonTable({ league: id }),
        membersShown ? getLeagueMembers(id) : undefined,
      ]),
    [getLeague, getSeasonTable, getLeagueMembers, membersShown, id],
  );
  useEffect(() => {
    refresh().catch(() => undefined);
  }, [refresh]);

  const loadStandings = useCallback(
    (contest: string) => {
      getLeagueStandings(id, contest).catch(() => undefined);
    },
    [getLeagueStandings, id],
  );
  const standingsOf = useCallback(
    (contest: string) => standings[standingsKey(id, contest)],
    [standings, id],
  );
  const loadMembers = useCallback(
    (cursor?: string | null) => {
      getLeagueMembers(id, cursor).catch(() => undefined);
    },
    [getLeagueMembers, id],
  );
  const changes: LeagueChanges = useMemo(
    () => ({
      rename: (name) => actions.renameLeague(id, name),
      renew: () => actions.renewLeagueCode(id),
      remove: (member) =>
        actions.removeLeagueMember(id, member).then(() => actions.getSeasonTable({ league: id })),
      deleteLeague: () => actions.deleteLeague(id),
      leave: () => actions.leaveLeague(id),
      loadMembers,
    }),
    [actions, id, loadMembers],
  );
  const toLeagues = () => navigation.popTo('Leagues');

  const league = detail?.value;
  return (
    <View style={table.wrapper} testID="league-screen">
      <ScreenHeader
        back={{
          testID: 'league-back',
          title: getString('leagues_back_btn') ?? '',
          onPress: () => (navigation.canGoBack() ? navigation.goBack() : toLeagues()),
        }}
        refresh={{ refreshing: !!detail?.loading, onRefresh: refresh, testID: 'league-refresh' }}
      />
      <ScrollView
        testID="league-scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => refresh().catch(() => undefined)}
            tintColor={colors.accent}
          />
        }
      >
        {league ? (
          <>
            <Text
              style={[table.h1Text, styles.name]}
              accessibilityRole="header"
              testID="league-name"
            >
              {league.name}
            </Text>
            <Text style={styles.info} testID="league-info">
              {`${membersText(league.members)} · ${getString('leagues_owner')}: ${league.ownerName}`}
            </Text>
            <InviteBox name={league.name} code={league.code} />
            <SeasonTableBox fetch={season} testID="league-season" />
            <LeagueChallenges
              contests={league.contests}
              standingsOf={standingsOf}
              load={loadStandings}
            />
            <LeagueTools league={league} members={members} changes={changes} onGone={toLeagues} />
          </>
        ) : detail?.error ? (
          <>
            <Text style={styles.quiet} testID="league-failed">
              {failureText(detail.error)}
            </Text>
            <Button
              testID="league-to-leagues"
              type="alternate"
              title={getString('leagues_title') ?? ''}
              onPress={toLeagues}
              style={styles.single}
            />
          </>
        ) : (
          <ActivityIndicator
            accessibilityLabel="Loading"
            testID="league-loading"
            color={colors.spinnerGrey}
            style={styles.spinner}
          />
        )}
      </ScrollView>
    </View>
  );
}

export const LeagueScreen = connector(LeagueView);

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
  name: { marginTop: spacing.s },
  info: {
    marginTop: spacing.xs,
    fontSize: fontSizes.caption,
    color: colors.grey,
    textAlign: 'center',
  },
  quiet: {
    marginTop: spacing.xl,
    fontSize: fontSizes.body,
    color: colors.grey,
    textAlign: 'center',
  },
  single: { marginTop: spacing.l },
  spinner: { marginTop: spacing.xl },
});
