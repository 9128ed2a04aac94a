import type { AthleteAsRead as Athlete } from '../../contract';
import type { BackendError } from '../backend/types';
import type { SortOrder } from '../sports/types';

export type { AthleteAsRead as Athlete } from '../../contract';

export type { Picks, SelectedAthletes, SubmissionsMap } from '../sports/types';

/** The state of one contest's athlete fetch. */
export interface FetchEntry {
  athletes: Athlete[];
  error: BackendError | null;
  loading: boolean;
}

export type { SubmissionAsRead as Submission } from '../../contract';

/** One entry of the athletes list's sort menu. */
export interface SortMenuItem {
  label: string;
  fieldKey: string;
  firstOrder: SortOrder;
  zeroesToEnd: boolean;
}

/** The position filter of the athletes list; a zero value means no filter. */
export interface PositionFilter {
  filterValue?: string | number | null;
}
