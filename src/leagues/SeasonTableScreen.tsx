import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { bindScreen } from '../core/hooks';
import type { ScreenProps } from '../core/navigation/types';
import { getString } from '../core/texts';
import { getSport } from '../sports/contestsSlice';
import { getSportTitle } from '../sports/titles';
import { ScreenHeader } from '../ui/ScreenHeader';
import { spacing, styles as table } from '../ui/styles';
import { leaguesActions } from './leaguesActions';
import { selectSeasonTable } from './leaguesSlice';
import { SeasonTableBox } from './SeasonTableBox';
import type { LeaguesView } from './state';

const mapState = (state: LeaguesView, own: ScreenProps<'SeasonTable'>) => ({
  sport: getSport(state, own),
  table: selectSeasonTable(state, { sport: own.route.params?.sport ?? '' }),
});

const connector = bindScreen(mapState, { leaguesActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'SeasonTable'>;

/** A sport's public season table, opened from its challenges. */
function SeasonTableView({ navigation, route, sport, table: fetch, leaguesActions }: Props) {
  const id = route.params?.sport ?? '';
  const { getSeasonTable } = leaguesActions;
  const refresh = useCallback(() => getSeasonTable({ sport: id }), [getSeasonTable, id]);
  useEffect(() => {
    refresh().catch(() => undefined);
  }, [refresh]);

  return (
    <View style={table.wrapper} testID="season-table-screen">
      <ScreenHeader
        back={{
          testID: 'season-table-back',
          title: getSportTitle(sport) || (getString('sports_back_btn') ?? ''),
          onPress: () => navigation.goBack(),
        }}
        refresh={{
          refreshing: !!fetch?.loading,
          onRefresh: refresh,
          testID: 'season-table-refresh',
        }}
        title={getString('season_table_title')}
        titleIsHeading
      />
      <ScrollView contentContainerStyle={styles.content}>
        <SeasonTableBox fetch={fetch} />
      </ScrollView>
    </View>
  );
}

export const SeasonTableScreen = connector(SeasonTableView);

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
});
