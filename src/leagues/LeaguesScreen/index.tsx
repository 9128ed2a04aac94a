import { useCallback, useEffect } from 'react';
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
import { leaguesActions } from '../leaguesActions';
import { type LeagueDetail, selectMyLeagues } from '../leaguesSlice';
import { failureText } from '../refusals';
import type { LeaguesView } from '../state';
import { JoinByCode } from './JoinByCode';
import { LeagueRow } from './LeagueRow';

const mapState = (state: LeaguesView) => ({ mine: selectMyLeagues(state) });

const connector = bindScreen(mapState, { leaguesActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'Leagues'>;

/** My leagues, CREATE LEAGUE, and JOIN LEAGUE with a code. */
function MyLeaguesView({ navigation, route, mine, leaguesActions }: Props) {
  const { getMyLeagues, joinLeague } = leaguesActions;
  const refresh = useCallback(() => getMyLeagues(), [getMyLeagues]);
  useEffect(() => {
    refresh().catch(() => undefined);
  }, [refresh]);

  const open = useCallback(
    (league: string) => navigation.navigate('League', { league }),
    [navigation],
  );
  // A league to open over the list (after a join). A moment later, so that the browser's
  // history records the list first and Back from the league leads here.
  const opening = route.params?.open;
  useEffect(() => {
    if (!opening) return;
    const timer = setTimeout(() => {
      navigation.setParams({ open: undefined });
      open(opening);
    }, 0);
    return () => clearTimeout(timer);
  }, [opening, navigation, open]);
  const joined = (league: LeagueDetail) => open(league.id);
  const list = mine.value;

  return (
    <View style={table.wrapper} testID="leagues-screen">
      <ScreenHeader
        back={{
          testID: 'leagues-back',
          title: getString('sports_back_btn') ?? '',
          onPress: () => navigation.goBack(),
        }}
        refresh={{ refreshing: mine.loading, onRefresh: refresh, testID: 'leagues-refresh' }}
        title={getString('leagues_title')}
        titleIsHeading
      />
      <ScrollView
        testID="leagues-list"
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
        {list ? (
          list.length === 0 ? (
            <Text style={styles.quiet} testID="leagues-empty">
              {getString('leagues_empty')}
            </Text>
          ) : (
            list.map((league) => <LeagueRow key={league.id} league={league} onPress={open} />)
          )
        ) : mine.error ? (
          <Text style={styles.quiet} testID="leagues-failed">
            {failureText(mine.error)}
          </Text>
        ) : (
          <ActivityIndicator
            accessibilityLabel="Loading"
            testID="leagues-loading"
            color={colors.spinnerGrey}
            style={styles.spinner}
          />
        )}
        <Button
          testID="leagues-create"
          title={getString('leagues_create_btn') ?? ''}
          onPress={() => navigation.navigate('CreateLeague')}
          style={styles.create}
        />
        <JoinByCode join={joinLeague} onJoined={joined} />
      </ScrollView>
    </View>
  );
}

export const LeaguesScreen = connector(MyLeaguesView);

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
  quiet: {
    marginTop: spacing.l,
    fontSize: fontSizes.body,
    color: colors.grey,
    textAlign: 'center',
  },
  spinner: { marginTop: spacing.l },
  create: { marginTop: spacing.xl },
});
