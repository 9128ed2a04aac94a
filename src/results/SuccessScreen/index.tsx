import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
} from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { config } from '../../app/config';
import { bindScreen } from '../../app/hooks';
import type { ScreenProps } from '../../app/navigation/types';
import type { RootState } from '../../app/store';
import { getString } from '../../app/texts';
import { AthleteTile } from '../../picks/athleteRow';
import { isContestEntriesClosed } from '../../picks/contestUtils';
import type { FetchEntry } from '../../picks/types';
import { contestsActions } from '../../sports/contestsActions';
import { getContestBgImageUrl, ImageAsync } from '../../sports/remoteImages';
import {
  getContestData,
  getContestSubmits,
  getContestTitle,
  getSport,
  getSportTitle,
} from '../../sports/selectors';
import type { Contest, ContestResult, Sport } from '../../sports/types';
import { WebRefreshControl } from '../../sports/WebRefreshControl';
import { BackButton } from '../../ui/BackButton';
import { Button } from '../../ui/Button';
import { images } from '../../ui/images';
import { ModalBox } from '../../ui/ModalBox';
import { colors, fontSizes, mainBgColor, spacing, styles as table } from '../../ui/styles';
import { WhiteBoxShadowed } from '../../ui/WhiteBoxShadowed';
import { resultsActions } from '../resultsActions';
import {
  buildResultRows,
  correctAthlete,
  isEmptyRow,
  resultTitles,
  shareContent,
  type ResultRow,
} from '../resultRows';
import { shareMessage, type ShareOutcome } from '../share';

const mapState = (state: RootState, own: ScreenProps<'Success'>) => {
  const contestId = own.route.params?.contest;
  return {
    contest: getContestData(state, own),
    sport: getSport(state, own),
    submitted: getContestSubmits(state, own),
    resultEntry: contestId
      ? (state.athletes.resultAthletes[contestId] as FetchEntry | undefined)
      : undefined,
  };
};

const connector = bindScreen(mapState, { resultsActions, contestsActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'Success'>;

const NO_RESULTS: ContestResult[] = [];

type Notice = 'copied' | 'manual' | null;

function SuccessView({
  navigation,
  route,
  contest,
  sport,
  submitted,
  resultEntry,
  resultsActions,
  contestsActions,
}: Props) {
  const contestId = route.params?.contest;
  // The selector gives an empty record when the contest is not (or no longer) in the store.
  const known = !!contest?.id;
  const [showAthletesList, setShowAthletesList] = useState(true);
  const [notice, setNotice] = useState<Notice>(null);

  const hasEntry = !!resultEntry;
  const { getResultsAtheletes } = resultsActions;
  useEffect(() => {
    if (known && contestId && !hasEntry) getResultsAtheletes(contestId).catch(() => undefined);
  }, [known, contestId, hasEntry, getResultsAtheletes]);

  const refresh = () => {
    contestsActions.getContests().catch(() => undefined);
    if (contestId) getResultsAtheletes(contestId).catch(() => undefined);
  };

  const results = known && Array.isArray(contest.results) ? contest.results : NO_RESULTS;
  const loading = !resultEntry || resultEntry.loading;
  const athletes = resultEntry?.athletes;
  const rows = useMemo(
    () => (loading || !athletes ? [] : buildResultRows(submitted, athletes, results)),
    [loading, athletes, submitted, results],
  );

  const share = async () => {
    const outcome: ShareOutcome = await shareMessage(
      shareContent(sportWordSource(sport, contest), config.shareUrl),
    );
    if (outcome === 'copied') setNotice('copied');
    else if (outcome === 'failed') setNotice('manual');
  };

  const isSubmitted = submitted.length > 0;
  const contestTitle = getContestTitle(contest);
  const titles = resultTitles(isContestEntriesClosed({ contest }), isSubmitted, contestTitle);
  const message = shareContent(sportWordSource(sport, contest), config.shareUrl).message;

  return (
    <View style={table.wrapper} testID="success-screen">
      <View style={styles.header}>
        <BackButton
          testID="success-back"
          title={getString('select_back_btn') ?? ''}
          onPress={() => navigation.goBack()}
        />
        <WebRefreshControl refreshing={false} onRefresh={refresh} testID="success-refresh" />
      </View>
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
          accessibilityLabel="Korvax"
        />
        {known ? (
          <>
            <ContestBox contest={contest} title={titles.title} subtitle={titles.subtitle}>
              <Button
                testID="success-share"
                type="yellow"
                title="SHARE WITH FRIENDS!"
                onPress={share}
                style={styles.share}
              />
            </ContestBox>
            {isSubmitted && (
              <Pressable
                testID="success-my-picks"
                accessibilityRole="button"
                accessibilityLabel="My Picks"
                accessibilityState={{ expanded: showAthletesList }}
                onPress={() => setShowAthletesList((shown) => !shown)}
                style={styles.toggle}
              >
                <Text style={styles.toggleText}>My Picks</Text>
                <Image
                  testID="success-my-picks-arrow"
                  source={images.arrowGray}
                  style={[styles.toggleArrow, showAthletesList && styles.toggleArrowOpen]}
                />
              </Pressable>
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
      {notice === 'copied' && (
        <ModalBox
          testID="success-copied-box"
          title="Message copied to the clipboard"
          text={message}
          onClose={() => setNotice(null)}
        />
      )}
      {notice === 'manual' && (
        <ModalBox
          testID="success-manual-box"
          title="Sharing is not available here. Copy this message:"
          text={message}
          onClose={() => setNotice(null)}
        />
      )}
    </View>
  );
}

/** The sport's display title; without the sport, its id from the contest. */
function sportWordSource(sport: Sport | undefined, contest: Contest): string {
  return getSportTitle(sport) || contest?.sport || '';
}

interface ContestBoxProps {
  contest: Contest;
  title: string;
  subtitle: string | null;
  children: ReactNode;
}

function ContestBox({ contest, title, subtitle, children }: ContestBoxProps) {
  const prize = contest.prizePool;
  return (
    <View style={styles.box} testID="success-contest-box">
      {!!contest.backgroundImage && (
        <View style={[table.baseOverlay, styles.boxBackground]} pointerEvents="none">
          <ImageAsync
            key={contest.backgroundImage}
            getter={() => getContestBgImageUrl(contest.backgroundImage)}
            styles={table.bgImg as ImageStyle}
            resizeMode="cover"
            testID="success-contest-bg"
          />
        </View>
      )}
      <View style={styles.boxTop}>
        <View style={styles.titles}>
          <Text style={table.h1Text} testID="success-title" accessibilityRole="header">
            {title}
          </Text>
          {!!subtitle && (
            <Text style={[table.h2Text, styles.subtitle]} testID="success-subtitle">
              {subtitle}
            </Text>
          )}
        </View>
        {!!prize && (
          <WhiteBoxShadowed styles={styles.prize} testID="success-prize">
            <Text style={table.prizePoolValue}>{String(prize.value)}</Text>
            <Text style={table.prizePoolLabel}>{String(prize.label ?? '').toUpperCase()}</Text>
          </WhiteBoxShadowed>
        )}
      </View>
      {children}
    </View>
  );
}

interface PicksListProps {
  loading: boolean;
  rows: ResultRow[];
  contest: Contest;
  sport: Sport | undefined;
  athletes: FetchEntry['athletes'];
  results: ContestResult[];
}

function PicksList({ loading, rows, contest, sport, athletes, results }: PicksListProps) {
  if (loading) {
    return (
      <ActivityIndicator
        testID="success-loading"
        size="large"
        color={colors.spinnerGrey}
        style={styles.spinner}
      />
    );
  }
  if (rows.length === 0) {
    return (
      <Text style={styles.noResults} testID="success-no-results">
        {getString('no_results_text')}
      </Text>
    );
  }
  return (
    <View testID="success-rows">
      {rows.map((row, i) =>
        isEmptyRow(row) ? (
          <AthleteTile
            key={i}
            testID={`success-row-${i}`}
            contest={contest}
            selectIndex={i}
            disableAdd
            sportImageName={sport?.imageName}
          />
        ) : (
          <AthleteTile
            key={i}
            testID={`success-row-${i}`}
            data={row}
            contest={contest}
            selectIndex={i}
            hideDetails
            showResult={row.pickResult}
            resultsDescription={row.resultsDescription}
            correctResult={correctAthlete(athletes, results, i)}
            sportImageName={sport?.imageName}
          />
        ),
      )}
    </View>
  );
}

export const SuccessScreen = connector(SuccessView);

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  scroll: { backgroundColor: mainBgColor },
  content: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
  logo: { width: 150, height: 36, alignSelf: 'center', marginVertical: spacing.l },
  box: {
    borderRadius: 4,
    overflow: 'hidden',
    padding: spacing.l,
    backgroundColor: colors.lightGrey,
  },
  boxBackground: { opacity: 0.1 },
  boxTop: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1 },
  subtitle: { marginTop: spacing.s },
  prize: { marginLeft: spacing.m, minWidth: 90, alignItems: 'center' },
  share: { marginTop: spacing.l },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineGrey,
  },
  toggleText: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colors.titleText },
  toggleArrow: { width: 14, height: 14, resizeMode: 'contain' },
  toggleArrowOpen: { transform: [{ rotate: '180deg' }] },
  spinner: { marginTop: spacing.xl },
  noResults: {
    marginTop: spacing.xl,
    fontSize: fontSizes.body,
    color: colors.grey,
    textAlign: 'center',
  },
  unavailable: {
    marginTop: spacing.xl,
    fontSize: fontSizes.body,
    color: colors.grey,
    textAlign: 'center',
  },
});
