import { useEffect, useRef, useState } from 'react';
import type { ConnectedProps } from 'react-redux';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { generalActions } from '../account/generalActions';
import { userActions } from '../account/userActions';
import { bindScreen } from '../core/hooks';
import { startRouting } from '../core/navigation/deepLinks';
import { whenIdle } from '../core/whenIdle';
import type { ScreenProps } from '../core/navigation/types';
import type { SportsView } from './state';
import { getString } from '../core/texts';
import type { SubmissionsMap } from './types';
import { images } from '../ui/images';
import { openContestLink } from './contestLinks';
import { TextLink } from '../ui/TextLink';
import { colors, spacing, styles as table } from '../ui/styles';
import { startLocationUpdateTriggering, stopLocationUpdateTriggering } from './refreshWatcher';
import { sortSports } from './sortSports';
import { sportsActions } from './sportsActions';
import { SportTile } from './SportTile';
import { MyChallengesLink } from '../ui/MyChallengesLink';
import { TutorialOverlay } from './TutorialOverlay';
import { WebRefreshControl } from '../ui/WebRefreshControl';
import { OfflineNotice } from '../ui/OfflineNotice';
import { gridStyles, useIsWide } from '../ui/wideLayout';

const mapState = (state: SportsView) => ({
  sports: state.sports.sports,
  isTutorialWatched: state.sports.isTutorialWatched,
  getIsTutorialWatchedLoading: state.sports.getIsTutorialWatchedLoading,
  contests: state.contests.contests,
  submits: state.submits.picks as SubmissionsMap | undefined,
  loading: !!state.general.loading,
  offline: state.general.offline,
});

const connectScreen = bindScreen(mapState, {
  sportsActions,
  usersActions: userActions,
  generalActions,
});

type Props = ScreenProps<'Sports'> & ConnectedProps<typeof connectScreen>;

/** Every sport as a tile; owns the app-wide refresh, deep-link routing and the push token. */
function Sports(props: Props) {
  const {
    navigation,
    sports,
    contests,
    submits,
    loading,
    offline,
    isTutorialWatched,
    getIsTutorialWatchedLoading,
    sportsActions: sportsGroup,
    usersActions,
    generalActions: generalGroup,
  } = props;

  // A challenge's link is followed with the records of its moment, not of the first drawing.
  const records = useRef({ sports, contests, submits });
  useEffect(() => {
    records.current = { sports, contests, submits };
  }, [sports, contests, submits]);

  useEffect(() => {
    sportsGroup.getSportsTutorialWatched();

    // A failed location ends this refresh quietly; the next one tries again.
    const updateData = () => {
      generalGroup
        .getLocation()
        .then(() => generalGroup.getInitialData())
        .catch(() => {});
    };
    startLocationUpdateTriggering(updateData);
    startRouting({
      navigate: (name, params) => navigation.navigate(name, params),
      openContest: (id) => openContestLink(navigation, id, records.current),
      openInvite: (code) => navigation.navigate('JoinLeague', { code }),
    });

    // Never throws: a failure is written to the log. Nothing on the screen waits for it, so it
    // runs once the screen is drawn and the page has a moment (its permission check is slow).
    const cancelPush = whenIdle(() => void usersActions.registerPushToken());

    return () => {
      cancelPush();
      stopLocationUpdateTriggering(updateData);
    };
  }, [navigation, sportsGroup, generalGroup, usersActions]);

  const refreshData = () => generalGroup.getInitialData({ resetAthletes: true });
  const getData = () => {
    refreshData().catch(() => {});
  };

  const wide = useIsWide();
  const entries = sortSports(sports, contests, submits);
  // One handler per sport for the screen's life, so a redraw leaves unchanged tiles alone.
  const [openers] = useState(() => new Map<string, () => void>());
  const openerOf = (id: string) => {
    let open = openers.get(id);
    if (!open) {
      open = () => navigation.navigate('Contests', { sport: id });
      openers.set(id, open);
    }
    return open;
  };

  const tileOf = (entry: (typeof entries)[number]) => (
    <SportTile
      key={entry.id}
      sport={entry}
      activeCount={entry.activeCount}
      disabled={entry.actualContestsCount === 0}
      onPress={openerOf(entry.id)}
    />
  );

  return (
    <View style={table.wrapper} testID="sports-screen">
      <ScrollView
        testID="sports-list"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={getData} tintColor={colors.accent} />
        }
      >
        <View style={styles.header}>
          <View style={styles.headerSide}>
            <WebRefreshControl refreshing={loading} onRefresh={refreshData} />
          </View>
          {/* Named as a picture: a label on a plain box is not read (a picture the page could not
              load shows as one). */}
          <Image
            source={images.logoNew}
            style={styles.logo}
            accessibilityRole="image"
            accessibilityLabel="Korvax"
          />
          <View style={[styles.headerSide, styles.headerRight]}>
            <Pressable
              testID="account-button"
              accessibilityRole="button"
              accessibilityLabel="Profile"
              hitSlop={8}
              onPress={() => navigation.navigate('Account')}
            >
              <Image source={images.accountPlaceholderNew} style={styles.account} />
            </Pressable>
          </View>
        </View>
        <View style={styles.titleRow}>
          <Text style={[table.h1Text, styles.title]} accessibilityRole="header">
            {getString('sports_screen_title')}
          </Text>
          <View style={styles.links}>
            <MyChallengesLink onPress={() => navigation.navigate('MyChallenges')} />
            <TextLink
              testID="leagues-button"
              title={getString('leagues_btn') ?? ''}
              onPress={() => navigation.navigate('Leagues')}
            />
          </View>
        </View>
        {offline && <OfflineNotice />}
        {wide ? (
          <View style={gridStyles.grid}>
            {entries.map((entry) => (
              <View key={entry.id} style={gridStyles.cell}>
                {tileOf(entry)}
              </View>
            ))}
          </View>
        ) : (
          entries.map(tileOf)
        )}
      </ScrollView>
      {isTutorialWatched !== true && (
        <TutorialOverlay
          image={images.sportsTutorialNew}
          text={getString('tutorial_sports_text') ?? ''}
          onClose={() => sportsGroup.sportsTutorialWatched()}
          testID="sports-tutorial"
        />
      )}
      {getIsTutorialWatchedLoading && (
        <View
          style={[table.loadingOverlay, styles.onTop]}
          testID="sports-tutorial-loading"
          onStartShouldSetResponder={() => true}
        />
      )}
    </View>
  );
}

export const SportsScreen = connectScreen(Sports);

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing.l,
  },
  headerSide: { width: 70 },
  headerRight: { alignItems: 'flex-end' },
  links: { alignItems: 'flex-end' },
  logo: { width: 166, height: 40, resizeMode: 'contain' },
  account: { width: 36, height: 36, resizeMode: 'contain' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginVertical: spacing.l, flexShrink: 1 },
  onTop: { zIndex: 11 },
});
