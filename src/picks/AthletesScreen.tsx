import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { bindScreen } from '../core/hooks';
import type { ScreenProps } from '../core/navigation/types';
import { formatString } from '../core/texts';
import type { PicksView } from './state';
import { contestsActions } from '../sports/contestsActions';
import { getSport } from '../sports/contestsSlice';
import { getContestTitle } from '../sports/titles';
import type { SortChoice } from '../sports/types';
import { colors, fontSizes, spacing, styles as table } from '../ui/styles';
import { AthleteDetailsPanel } from './AthleteDetailsPanel';
import { athletesActions } from './athletesActions';
import { AthletesList } from './athletesList/AthletesList';
import {
  initialSortChoice,
  nextSortChoice,
  pickableAthletes,
  searchAthletes,
} from './athletesList/availableAthletes';
import { SearchBar } from '../ui/SearchBar';
import { TitleLine } from './athletesList/TitleLine';
import { SortFilterDropdown } from './athletesList/SortFilterDropdown';
import { cachableSortAthletes, getSortFilterValues } from './athleteUtils';
import type { Athlete, SortMenuItem } from './types';

// The app's one cached sorter, made when this unit is first loaded.
const sortAthletes = cachableSortAthletes();

const NO_ATHLETES: Athlete[] = [];

const mapState = (state: PicksView, own: ScreenProps<'Athletes'>) => {
  const contestId = own.route.params.contest.id;
  return {
    entry: state.athletes.contestAthletes[contestId],
    selectedAthletes: state.athletes.selectedAthletes,
    rememberedSort: state.contests.contestFiltering[contestId] as SortChoice | undefined,
    sport: getSport(state, own),
    sortDisabled: state.athletes.loading,
  };
};

const connectScreen = bindScreen(mapState, { athletesActions, contestsActions });

type Props = ScreenProps<'Athletes'> & ConnectedProps<typeof connectScreen>;

/** The athletes that can still be picked for one position, with search, sort and details. */
function Athletes({
  navigation,
  route,
  entry,
  selectedAthletes,
  rememberedSort,
  sport,
  sortDisabled,
  athletesActions: athletes,
  contestsActions: contests,
}: Props) {
  const { contest, selectionNumber } = route.params;
  const [sortFilterState, setSortFilterState] = useState(() =>
    initialSortChoice(rememberedSort, contest.athletesDefaultSorting),
  );
  const [searchText, setSearchText] = useState('');
  const [viewingAthlete, setViewingAthlete] = useState<Athlete | null>(null);

  const hasEntry = entry !== undefined;
  useEffect(() => {
    // Asked again only when the athletes collection was reset while the screen is shown.
    if (!hasEntry) athletes.getContestAthletes(contest.id).catch(() => {});
  }, [hasEntry, athletes, contest.id]);
  const loading = !entry || entry.loading;

  // Sorted only once loaded: the cache keeps the first list it is given for a sort.
  const loadedAthletes = loading ? null : entry.athletes;
  // Sorting and dropping the picked athletes do not depend on the search text: a keystroke
  // only searches the list made once here.
  const pickable = useMemo(
    () =>
      loadedAthletes
        ? pickableAthletes({
            sorter: sortAthletes,
            contest,
            athletes: loadedAthletes,
            sortChoice: sortFilterState,
            selectedAthletes,
          })
        : NO_ATHLETES,
    [contest, loadedAthletes, sortFilterState, selectedAthletes],
  );
  const list = useMemo(() => searchAthletes(pickable, searchText), [pickable, searchText]);

  // One pick per visit: a second tap while the screen closes must not pop another screen.
  const picked = useRef(false);
  const pick = useCallback(
    (athlete: Athlete) => {
      if (picked.current) return;
      picked.current = true;
      athletes.selectAthlete(contest.id, selectionNumber, athlete).catch(() => {});
      navigation.goBack();
    },
    [athletes, contest.id, selectionNumber, navigation],
  );

  const menuItems = useMemo(() => getSortFilterValues(contest), [contest]);
  const chooseSort = useCallback(
    (item: SortMenuItem) => {
      const next = nextSortChoice(sortFilterState, item);
      contests.setContestSortingFilter(contest.id, next);
      setSortFilterState(next);
    },
    [contests, contest.id, sortFilterState],
  );

  const openHelp = useCallback(
    () =>
      navigation.navigate('ContestDetails', {
        contest: contest.id,
        contestTitle: getContestTitle(contest),
        description: contest.description,
      }),
    [navigation, contest],
  );
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const closePanel = useCallback(() => setViewingAthlete(null), []);
  const addFromPanel = useCallback(() => {
    if (viewingAthlete) pick(viewingAthlete);
  }, [viewingAthlete, pick]);

  return (
    <View style={table.wrapper} testID="athletes-screen">
      <TitleLine onHelp={openHelp} onClose={close} />
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          testID="athletes-loading"
          size="large"
          color={colors.spinnerGrey}
          style={styles.spinner}
        />
      ) : (
        <>
          <View style={styles.tools}>
            <View style={styles.search}>
              <SearchBar onSearchChange={setSearchText} />
            </View>
            <View style={styles.sort}>
              <SortFilterDropdown
                title="Sort"
                items={menuItems}
                onSelect={chooseSort}
                disabled={sortDisabled}
                selectedItem={sortFilterState?.fieldKey}
                order={sortFilterState?.sort}
              />
            </View>
          </View>
          {!!searchText && list.length === 0 && (
            <Text
              style={styles.noMatch}
              testID="athletes-no-match"
              accessibilityLiveRegion="polite"
            >
              {formatString('athletes_search_none', { text: searchText })}
            </Text>
          )}
          <AthletesList
            athletes={list}
            contest={contest}
            sportImageName={sport?.imageName}
            onAdd={pick}
            onCardTap={setViewingAthlete}
            scrollKey={searchText}
          />
        </>
      )}
      <AthleteDetailsPanel
        sport={sport}
        contest={contest}
        athlete={viewingAthlete}
        visible={!!viewingAthlete}
        onClose={closePanel}
        onAdd={addFromPanel}
      />
    </View>
  );
}

export const AthletesScreen = connectScreen(Athletes);

const styles = StyleSheet.create({
  spinner: { marginTop: 40 },
  noMatch: {
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    fontSize: fontSizes.body,
    color: colors.darkGrey,
  },
  tools: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.s,
  },
  search: { width: '65%' },
  sort: { width: '35%', alignItems: 'flex-end' },
});
