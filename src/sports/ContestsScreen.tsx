import { useEffect, useLayoutEffect, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { generalActions } from '../account/generalActions';
import { bindScreen } from '../core/hooks';
import type { ScreenProps } from '../core/navigation/types';
import { getString } from '../core/texts';
import { images } from '../ui/images';
import { TextLink } from '../ui/TextLink';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, spacing, styles as table } from '../ui/styles';
import { isContestInProgress, isContestSubmitted } from './contestCard';
import { contestsActions } from './contestsActions';
import type { SportsView } from './state';
import { contestsGroups, getSport } from './contestsSlice';
import { ContestTile } from './ContestTile';
import { SportImage } from '../ui/remoteImages';
import { getSportTitle } from './titles';
import { TutorialOverlay } from './TutorialOverlay';
import { gridStyles, useIsWide } from '../ui/wideLayout';
import type { Contest } from './types';
import { usePreloadPicks } from './usePreloadPicks';

const mapState = (state: SportsView, own: ScreenProps<'Contests'>) => ({
  sport: getSport(state, own),
  groups: contestsGroups(state),
  selectedAthletes: state.athletes.selectedAthletes,
  submits: state.submits.picks,
  isTutorialWatched: state.contests.isTutorialWatched,
  getIsTutorialWatchedLoading: state.contests.getIsTutorialWatchedLoading,
  loading: !!state.general.loading,
});

const connectScreen = bindScreen(mapState, { contestsActions, generalActions });

type Props = ScreenProps<'Contests'> & ConnectedProps<typeof connectScreen>;

/** The contests of one sport as cards, in the order of `contestsGroups`. */
function Contests(props: Props) {
  const {
    navigation,
    sport,
    groups,
    selectedAthletes,
    submits,
    isTutorialWatched,
    getIsTutorialWatchedLoading,
    loading,
    contestsActions: contestsGroup,
    generalActions: generalGroup,
  } = props;
  const list = sport ? groups[sport.id] : undefined;
  const nothingToShow = !sport || !list || list.length === 0;

  // Before the first frame: a flag start-up read is drawn in it already.
  useLayoutEffect(() => {
    contestsGroup.getContestsTutorialWatched();
  }, [contestsGroup]);

  // An unknown sport, or one a refresh left without contests, closes the screen; once only,
  // so that redraws while it closes do not pop the screens below.
  const wide = useIsWide();
  const leaving = useRef(false);
  useEffect(() => {
    if (!nothingToShow || leaving.current) return;
    leaving.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Sports');
  }, [nothingToShow, navigation]);
  usePreloadPicks(navigation, sport, list, selectedAthletes, submits);

  if (nothingToShow) return <View style={table.wrapper} testID="contests-screen-empty" />;

  const refreshData = () => generalGroup.getInitialData({ resetAthletes: true });
  const getData = () => {
    refreshData().catch(() => {});
  };
  const onMakePicks = (contest: Contest) => navigation.navigate('Select', { contest, sport });
  const viewPicks = (contest: Contest) =>
    navigation.navigate('Success', { contest: contest.id, sport: sport.id });

  const tileOf = (contest: Contest) => (
    <ContestTile
      key={contest.id}
      contest={contest}
      navigation={navigation}
      isInProgress={isContestInProgress(contest, selectedAthletes)}
      isSubmitted={isContestSubmitted(contest, submits)}
      onMakePicks={() => onMakePicks(contest)}
      onViewPicks={() => viewPicks(contest)}
    />
  );

  return (
    <View style={table.wrapper} testID="contests-screen">
      <ScreenHeader
        back={{
          testID: 'contests-back',
          title: getString('sports_back_btn') ?? '',
          onPress: () => navigation.goBack(),
        }}
        refresh={{ refreshing: loading, onRefresh: refreshData }}
        icon={<SportImage imageName={sport.imageName} size={30} testID="contests-sport-icon" />}
        title={getSportTitle(sport)}
        titleIsHeading
      />
      <ScrollView
        testID="contests-list"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={getData} tintColor={colors.accent} />
        }
      >
        <TextLink
          testID="contests-season-table"
          title={getString('season_table_btn') ?? ''}
          onPress={() => navigation.navigate('SeasonTable', { sport: sport.id })}
          style={styles.season}
        />
        {wide ? (
          <View style={gridStyles.grid}>
            {list.map((contest) => (
              <View key={contest.id} style={gridStyles.cell}>
                {tileOf(contest)}
              </View>
            ))}
          </View>
        ) : (
          list.map(tileOf)
        )}
      </ScrollView>
      {isTutorialWatched !== true && (
        <TutorialOverlay
          image={images.contestsTutorialNew}
          text={getString('tutorial_contests_text') ?? ''}
          onClose={() => contestsGroup.contestsTutorialWatched()}
          testID="contests-tutorial"
        />
      )}
      {getIsTutorialWatchedLoading && (
        <View
          style={[table.loadingOverlay, styles.onTop]}
          testID="contests-tutorial-loading"
          onStartShouldSetResponder={() => true}
        />
      )}
    </View>
  );
}

export const ContestsScreen = connectScreen(Contests);

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
  onTop: { zIndex: 11 },
  season: { alignSelf: 'flex-end', marginBottom: spacing.xs },
});
