import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Platform, type ListRenderItemInfo } from 'react-native';

import type { Contest } from '../../sports/types';
import { ATHLETE_LIST_ROW_HEIGHT, ListEntry } from '../athleteRow';
import type { Athlete } from '../types';

export interface AthletesListProps {
  athletes: readonly Athlete[];
  contest: Pick<Contest, 'id' | 'schemes' | 'backgroundImage'>;
  sportImageName?: string | null;
  /** The add button of an entry; gets its athlete. */
  onAdd: (athlete: Athlete) => void;
  /** A tap on an entry's card; gets its athlete. */
  onCardTap: (athlete: Athlete) => void;
  /** The list goes back to its top whenever this changes (the search text). */
  scrollKey?: string;
  testID?: string;
}

// Rows go by their place in the list, not by athlete: a keystroke then changes the texts
// and pictures of the rows shown instead of replacing every one of them, which kept the
// list from following the search field within a frame.
const keyOf = (_athlete: Athlete, index: number) => String(index);

// Rows of one height: the list places them without measuring each one.
const rowLayout = (_data: ArrayLike<Athlete> | null | undefined, index: number) => ({
  length: ATHLETE_LIST_ROW_HEIGHT,
  offset: ATHLETE_LIST_ROW_HEIGHT * index,
  index,
});

/** The available athletes, virtualised: about one screen of entries is drawn at a time. */
export function AthletesList({
  athletes,
  contest,
  sportImageName,
  onAdd,
  onCardTap,
  scrollKey,
  testID = 'athletes-list',
}: AthletesListProps) {
  const list = useRef<FlatList<Athlete>>(null);
  // A new search starts from the top.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [scrollKey]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Athlete>) => (
      <ListEntry
        data={item}
        contest={contest}
        onAdd={onAdd}
        onCardTap={onCardTap}
        sportImageName={sportImageName}
      />
    ),
    [contest, onAdd, onCardTap, sportImageName],
  );
  return (
    <FlatList
      ref={list}
      testID={testID}
      data={athletes}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowLayout}
      // About one screen of rows is drawn with each change; the rest follow in batches.
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={1}
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}
