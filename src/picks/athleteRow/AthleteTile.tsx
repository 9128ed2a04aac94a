import { memo } from 'react';

import type { Athlete } from '../types';
import { ListEntry } from './ListEntry';
import { PickRow } from './PickRow';
import { EmptyPositionRow } from './PositionRow';
import type { RowContest } from './RowShell';
import { ScoredPickRow } from './ScoredPickRow';

export type PositionNumber = number | string;

export interface AthleteTileProps {
  /** The athlete; without one the row is the empty position. */
  data?: Athlete | null;
  contest: RowContest;
  /** The position number (0-based); the row shows its ordinal. */
  selectIndex?: PositionNumber;
  /** The sport's `imageName`, for placeholders. */
  sportImageName?: string | null;
  /** The row is an entry of the available-athletes list. */
  detailsMode?: boolean;
  /** Leave out the three headline attributes. */
  hideDetails?: boolean;
  /** The add button (list entries); gets the row's athlete. */
  onAdd?: (athlete: Athlete) => void;
  /** The delete control, after the fade-out; gets the row's position. */
  onClose?: (position: number) => void;
  /** A tap on the empty position; gets its position. */
  onSelect?: (position: number) => void;
  /** When given, a tap anywhere on a filled row calls it with the athlete. */
  onCardTap?: (athlete: Athlete) => void;
  /** The empty position cannot be tapped and the delete control is not shown. */
  disableAdd?: boolean;
  /** Given (null included): the row is a scored pick; true correct, false wrong, null unscored. */
  showResult?: boolean | null;
  /** The right pick for this position (scored rows). */
  correctResult?: Pick<Athlete, 'firstName' | 'lastName'> | null;
  /** About the result of this position (scored rows). */
  resultsDescription?: string | null;
  testID?: string;
}

/**
 * Any athlete row chosen by its props: the list entry, a pick, a scored pick or the empty
 * position. New callers use those components themselves.
 */
export const AthleteTile = memo(function AthleteTile({
  data,
  contest,
  selectIndex,
  sportImageName,
  detailsMode,
  hideDetails,
  onAdd,
  onClose,
  onSelect,
  onCardTap,
  disableAdd,
  showResult,
  correctResult,
  resultsDescription,
  testID,
}: AthleteTileProps) {
  const position = Number(selectIndex);
  if (!data) {
    return (
      <EmptyPositionRow
        position={position}
        sportImageName={sportImageName}
        disabled={disableAdd}
        onSelect={onSelect}
        testID={testID}
      />
    );
  }
  if (detailsMode) {
    return (
      <ListEntry
        data={data}
        contest={contest}
        sportImageName={sportImageName}
        onAdd={onAdd}
        onCardTap={onCardTap}
        testID={testID}
      />
    );
  }
  const row = { data, contest, position, sportImageName, hideDetails, onCardTap, testID };
  if (showResult !== undefined) {
    return (
      <ScoredPickRow
        {...row}
        showResult={showResult}
        correctResult={correctResult}
        resultsDescription={resultsDescription}
      />
    );
  }
  return <PickRow {...row} onRemove={onClose} disabled={disableAdd} />;
});
