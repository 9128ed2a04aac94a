import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { NotificationsPrompt } from '../../account/notifications/NotificationsPrompt';
import { notificationsActions } from '../../account/notificationsActions';
import { bindScreen } from '../../core/hooks';
import type { ScreenProps } from '../../core/navigation/types';
import type { ResultsView } from '../state';
import { isContestEntriesClosed } from '../../sports/contestUtils';
import type { FetchEntry } from '../../picks/types';
import { getString } from '../../core/texts';
import { athletesActions } from '../../picks/athletesActions';
import { contestsActions } from '../../sports/contestsActions';
import { Button } from '../../ui/Button';
import {
  getContestData,
  getContestSubmits,
  getContestTitle,
  getSport,
} from '../../sports/selectors';
import type { ContestResult } from '../../sports/types';
import { images } from '../../ui/images';
import { colors, fontSizes, mainBgColor, spacing, styles as table } from '../../ui/styles';
import { resultsActions } from '../resultsActions';
import { buildResultRows, resultTitles } from '../resultRows';
import { scoreLine, scoreOf } from '../score';
import { ContestBox } from './ContestBox';
import { MyPicksToggle } from './MyPicksToggle';
import { PicksList } from './PicksList';
import { ShareButton, ShareNotice, useSharing } from './ShareControl';
import { Standings } from './Standings';
import { SuccessHeader } from './SuccessHeader';

const mapState = (state: ResultsView, own: ScreenProps<'Success'>) => {
  const contestId = own.route.params?.contest;
  return {
    contest: getContestData(state, own),
    sport: getSport(state, own),
    submitted: getContestSubmits(state, own),
    resultEntry: contestId
      ? (state.athletes.resultAthletes[contestId] as FetchEntry | undefined)
      : undefined,
    standings: contestId ? state.results.standings[contestId] : undefined,
  };
};

const connector = bindScreen(mapState, {
  resultsActions,
  contestsActions,
  athletesActions,
  notificationsActions,
});

type Props = ConnectedProps<typeof connector> & ScreenProps<'Success'>;

const NO_RESULTS: ContestResult[] = [];

function SuccessView({
  navigation,
  route,
  contest,
  sport,
  submitted,
  resultEntry,
  standings,
  resultsActions,
  contestsActions,
  athletesActions,
  notificationsActions: notifications,
}: Props) {
  const contestId = route.params?.contest;
  // The selector gives an empty record when the contest is not (or no longer) in the store.
  const known = !!contest?.id;
  const [showAthletesList, setShowAthletesList] = useState(true);
  const sharing = useSharing(sport, contest, submitted.length > 0);

  const hasEntry = !!resultEntry;
  const hasStandings = !!standings;
  const entriesClosed = known && isContestEntriesClosed({ contest });
  const { getResultsAtheletes, getStandings } = resultsActions;
  // Fetched again once for picks that changed since (a challenge that allows changes).
  const submittedKey = submitted.join(',');
  const covered =
    hasEntry && submitted.every((id) => resultEntry?.athletes?.some((a) => a.id === id));
  const fetchedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!known || !contestId || covered || fetchedFor.current === submittedKey) return;
    fetchedFor.current = submittedKey;
    getResultsAtheletes(contestId).catch(() => undefined);
  }, [known, contestId, hasEntry, covered, submittedKey, getResultsAtheletes]);
  useEffect(() => {
    if (entriesClosed && contestId && !hasStandings) getStandings(contestId).catch(() => undefined);
  }, [entriesClosed, contestId, hasStandings, getStandings]);

  // The athletes to fetch follow from the reloaded contests, so their fetch waits for them.
  // The contests' fetch is what the web's Refresh control reports on.
  const refreshContests = () => {
    const contests = contestsActions.getContests();
    contests
      .catch(() => undefined)
      .then(() => {
        if (!contestId) return;
        getResultsAtheletes(contestId).catch(() => undefined);
        if (entriesClosed) getStandings(contestId).catch(() => undefined);
      });
    return contests;
  };
  const refresh = () => {
    refreshContests().catch(() => undefined);
  };

  const results = known && Array.isArray(contest.results) ? contest.results : NO_RESULTS;
  const loading = !resultEntry || resultEntry.loading;
  const athletes = resultEntry?.athletes;
  const rows = useMemo(
    () => (loading || !athletes ? [] : buildResultRows(submitted, athletes, results)),
    [loading, athletes, submitted, results],
  );

  const isSubmitted = submitted.length > 0;
  const contestTitle = getContestTitle(contest);
  const titles = resultTitles(entriesClosed, isSubmitted, contestTitle);
  const score = entriesClosed ? scoreOf(submitted, results) : null;
  // Where the challenge allows it, the submitted picks go back to the picks screen to change.
  const canChange =
    known && contest.changesUntilLock === true && !entriesClosed && isSubmitted && !!sport;
  const changePicks = () => {
    if (!sport) return;
    const byId = new Map((athletes ?? []).map((athlete) => [athlete.id, athlete]));
    athletesActions
      .setSelectedAthletes(
        contest.id,
        submitted.map((id) => byId.get(id)),
      )
      .catch(() => undefined)
      .then(() => navigation.navigate('Select', { contest, sport }));
  };

  return (
    <View style={table.wrapper} testID="success-screen">
      <SuccessHeader onBack={() => navigation.goBack()} onRefresh={refreshContests} />
      <ScrollView
        testID="success-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={refresh} tintColor={colors.accent} />
        }
      >
        <Image
          source={images.logoNew}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Korvax"
        />
        {known ? (
          <>
            <ContestBox
              contest={contest}
              title={titles.title}
              subtitle={titles.subtitle}
              score={score && scoreLine(score)}
            >
              <ShareButton onPress={sharing.share} />
            </ContestBox>
            {canChange && (
              <Button
                testID="change-picks"
                title={getString('btn_change_picks') ?? ''}
                accessibilityLabel={`${getString('btn_change_picks') ?? ''} ${contestTitle}`}
                disabled={loading}
                onPress={changePicks}
                style={styles.change}
              />
            )}
            <Standings fetch={standings} />
            {isSubmitted && (
              <MyPicksToggle
                expanded={showAthletesList}
                onToggle={() => setShowAthletesList((shown) => !shown)}
              />
            )}
            {showAthletesList && (
              <PicksList
                loading={loading}
                rows={rows}
                contest={contest}
                sport={sport}
                athletes={athletes ?? []}
                results={results}
              />
            )}
          </>
        ) : (
          <Text style={styles.unavailable} testID="success-unavailable">
            This challenge is no longer available.
          </Text>
        )}
      </ScrollView>
      <ShareNotice notice={sharing.notice} message={sharing.message} onClose={sharing.dismiss} />
      {/* Right after a submit: the first moment to ask for notifications. */}
      {route.params?.submitted && (
        <NotificationsPrompt
          shouldAsk={notifications.shouldAsk}
          ask={notifications.askPermission}
        />
      )}
    </View>
  );
}

export const SuccessScreen = connector(SuccessView);

const styles = StyleSheet.create({
  scroll: { backgroundColor: mainBgColor },
  content: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
  logo: { width: 150, height: 36, alignSelf: 'center', marginVertical: spacing.l },
  change: { marginBottom: spacing.m },
  unavailable: {
    marginTop: spacing.xl,
    fontSize: fontSizes.body,
    color: colors.grey,
    textAlign: 'center',
  },
});
