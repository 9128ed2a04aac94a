import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import ReorderableList, {
  type ReorderableListReorderEvent,
  type ReorderableListRenderItemInfo,
} from 'react-native-reorderable-list';

import type { Contest } from '../../sports/types';
import { EmptyPositionRow } from '../athleteRow';
import type { Athlete, Picks } from '../types';
import { DraggablePick } from './DraggablePick';
import { PicksHeader } from './PicksHeader';

/** Row 0 is the header; row k is position k-1, filled or empty. */
type PicksRow =
  | { kind: 'header'; key: string }
  | { kind: 'position'; key: string; position: number; athlete: Athlete | null };

// Room under the last row, so the floating submit button never hides a position.
const BUTTON_ROOM = 65;

/**
 * The positions a drag moves between: list row k is position k-1. Row 0 is the header, so
 * a drop there (or a drag from it) changes nothing.
 */
export function positionsOfDrop({
  from,
  to,
}: ReorderableListReorderEvent): [number, number] | null {
  if (from <= 0 || to <= 0 || from === to) return null;
  return [from - 1, to - 1];
}

const keyOf = (row: PicksRow) => row.key;

interface PicksListProps {
  contest: Contest;
  picks: Picks | undefined;
  positionCount: number;
  /** A submission runs: positions can be neither opened nor emptied. */
  submitting: boolean;
  /** The deadline has passed. */
  closed: boolean;
  /** Entries have not opened yet: positions cannot be filled. */
  beforeStart: boolean;
  sportImageName?: string;
  /** A tap on an empty position. */
  onSelect: (position: number) => void;
  onRemove: (position: number) => void;
  onMove: (from: number, to: number) => void;
}

/** The header, then one row per position; filled positions are dragged to reorder. */
export function PicksList({
  contest,
  picks,
  positionCount,
  submitting,
  closed,
  beforeStart,
  sportImageName,
  onSelect,
  onRemove,
  onMove,
}: PicksListProps) {
  const rows = useMemo<PicksRow[]>(() => {
    const list: PicksRow[] = [{ kind: 'header', key: 'header' }];
    for (let position = 0; position < positionCount; position++) {
      const athlete = picks?.[position] ?? null;
      // A dragged athlete keeps its row while it moves; empty rows go by their number.
      const key = athlete ? `pick-${athlete.id}` : `empty-${position + 1}`;
      list.push({ kind: 'position', key, position, athlete });
    }
    return list;
  }, [picks, positionCount]);

  const onReorder = useCallback(
    (event: ReorderableListReorderEvent) => {
      const positions = positionsOfDrop(event);
      if (positions) onMove(...positions);
    },
    [onMove],
  );

  const renderItem = useCallback(
    ({ item }: ReorderableListRenderItemInfo<PicksRow>) => {
      if (item.kind === 'header')
        return <PicksHeader contest={contest} closed={closed} beforeStart={beforeStart} />;
      if (!item.athlete) {
        return (
          <EmptyPositionRow
            position={item.position}
            disabled={submitting || beforeStart}
            onSelect={onSelect}
            sportImageName={sportImageName}
          />
        );
      }
      return (
        <DraggablePick
          athlete={item.athlete}
          position={item.position}
          positionCount={positionCount}
          contest={contest}
          disabled={submitting}
          onRemove={onRemove}
          onMove={onMove}
          sportImageName={sportImageName}
        />
      );
    },
    [
      contest,
      submitting,
      closed,
      beforeStart,
      onSelect,
      onRemove,
      onMove,
      sportImageName,
      positionCount,
    ],
  );

  return (
    <ReorderableList
      testID="picks-list"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onReorder={onReorder}
      contentContainerStyle={styles.listContent}
    />
  );
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: BUTTON_ROOM },
});
