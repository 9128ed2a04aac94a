import type { ContestAsRead, SortOrder } from '../../contract';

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
