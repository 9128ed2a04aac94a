import type { AthleteAsRead, ContestAsRead, SortOrder, SubmissionAsRead } from '../../contract';

export type {
  ContestAsRead as Contest,
  ContestResultAsRead as ContestResult,
  FieldDescriptor,
  SortOption,
  SortOrder,
  Sport,
} from '../../contract';

export type ContestTitle = ContestAsRead['title'];

export type TimeRange = ContestAsRead['dates'];

export type SchemeGroup = ContestAsRead['schemes'][number];

export type DefaultSorting = ContestAsRead['athletesDefaultSorting'];

export type ContestBackground = NonNullable<ContestAsRead['background']>;

export type PrizePool = NonNullable<ContestAsRead['prizePool']>;

/** The athlete sort remembered for one contest. */
export interface SortChoice {
  fieldKey?: string;
  /** Anything but "asc" or "desc" keeps the backend's order. */
  sort?: SortOrder | null;
  zeroesToEnd?: boolean;
}

// The user's picks, kept by the picks feature and read here too: the contest cards and the
// sports' counts are made from them.

/** One contest's selection: position number (from 0) to athlete; gaps have no athlete. */
export type Picks = { [position: number]: AthleteAsRead | null | undefined };

/** The picks in progress: contest id to that contest's picks. */
export type SelectedAthletes = { [contestId: string]: Picks };

/** Contest id to its submission. */
export type SubmissionsMap = { [contestId: string]: SubmissionAsRead };
