import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  SectionList,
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
import { colors, fontSizes, mainBgColor, spacing, styles as table } from '../../ui/styles';
import { seasonActions } from '../seasonActions';
import {
  challengeSections,
  selectSeason,
  type MyChallenge,
  type MyChallengeState,
} from '../seasonSlice';
import type { SeasonView } from '../state';
import { ChallengeRow } from './ChallengeRow';

const mapState = (state: SeasonView) => ({
  season: selectSeason(state),
  sports: state.sports.sports,
});

const connector = bindScreen(mapState, { seasonActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'MyChallenges'>;

const SECTION_TITLES: Record<MyChallengeState, string> = {
  open: 'my_challenges_open',
  waiting: 'my_challenges_waiting',
  scored: 'my_challenges_scored',
};

/** Every challenge the player entered or has picks in progress for, in its group. */
function MyChallenges({ navigation, season, sports, seasonActions: actions }: Props) {
  const { getMyChallenges, rememberChallenge } = actions;
  // Afresh on every visit: a submission or posted results may have moved a challenge.
  useFocusEffect(
    useCallback(() => {
      getMyChallenges().catch(() => undefined);
    }, [getMyChallenges]),
  );
  const sections = useMemo(() => challengeSections(season), [season]);
  const sportOf = useCallback((id: string) => sports.find((s) => s.id === id), [sports]);

  const open = useCallback(
    (challenge: MyChallenge) => {
      const sport = sportOf(challenge.contest.sport);
      if (challenge.state === 'open' && !challenge.submission && sport) {
        navigation.navigate('Select', { contest: challenge.contest, sport });
        return;
      }
      // Its card may be gone: the results screen reads the kept record.
      rememberChallenge(challenge).catch(() => undefined);
      navigation.navigate('Success', {
        contest: challenge.contest.id,
        sport: challenge.contest.sport,
      });
    },
    [navigation, rememberChallenge, sportOf],
  );
  const more = () => {
    if (season.next && !season.loadingMore) getMyChallenges(true).catch(() => undefined);
  };
  const refresh = () => getMyChallenges();

  const text = (key: string) => getString(key) ?? '';
  const footer = season.next ? (
    <Button
      testID="my-challenges-more"
      type="alternate"
      title={text('my_challenges_more_btn')}
      loading={season.loadingMore}
      onPress={more}
      style={styles.more}
    />
  ) : null;
  const empty = !season.loaded ? (
    season.error ? (
      <View style={styles.message}>
        <Text style={styles.messageText} testID="my-challenges-failed">
          {text('my_challenges_failed')}
        </Text>
        <Button
          testID="my-challenges-retry"
          title={text('my_challenges_retry_btn')}
          onPress={() => getMyChallenges().catch(() => undefined)}
          style={styles.more}
        />
      </View>
    ) : (
      <ActivityIndicator
        style={styles.message}
        color={colors.spinnerGrey}
        accessibilityLabel="Loading"
        testID="my-challenges-loading"
      />
    )
  ) : (
    <Text style={[styles.message, styles.messageText]} testID="my-challenges-empty">
      {text('my_challenges_empty')}
    </Text>
  );

  return (
    <View style={table.wrapper} testID="my-challenges-screen">
      <ScreenHeader
        back={{
          testID: 'my-challenges-back',
          title: text('account_back_btn'),
          onPress: () => navigation.goBack(),
        }}
        refresh={{ refreshing: season.loading && season.loaded, onRefresh: refresh }}
        title={text('my_challenges_title')}
        titleIsHeading
      />
      <SectionList
        testID="my-challenges-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        sections={sections}
        keyExtractor={(challenge) => challenge.contest.id}
        renderItem={({ item }) => (
          <ChallengeRow challenge={item} sport={sportOf(item.contest.sport)} onOpen={open} />
        )}
        renderSectionHeader={({ section }) => (
          <Text
            style={styles.section}
            accessibilityRole="header"
            testID={`my-challenges-section-${section.state}`}
          >
            {text(SECTION_TITLES[section.state]).toUpperCase()}
          </Text>
        )}
        stickySectionHeadersEnabled={false}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={more}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl
            refreshing={season.loading && season.loaded}
            onRefresh={() => refresh().catch(() => undefined)}
            tintColor={colors.accent}
          />
        }
      />
    </View>
  );
}

export const MyChallengesScreen = connector(MyChallenges);

const styles = StyleSheet.create({
  list: { backgroundColor: mainBgColor },
  content: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
  section: {
    fontSize: fontSizes.caption,
    fontWeight: 'bold',
    color: colors.darkGrey,
    letterSpacing: 0.7,
    marginTop: spacing.l,
    marginBottom: spacing.s,
  },
  message: { marginTop: spacing.xl, alignItems: 'center' },
  messageText: { fontSize: fontSizes.body, color: colors.grey, textAlign: 'center' },
  more: { marginTop: spacing.m },
});
