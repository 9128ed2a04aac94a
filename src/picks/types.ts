import type { AthleteAsRead as Athlete, SubmissionAsRead as Submission } from '../../contract';
import type { BackendError } from '../backend/types';
import type { SortOrder } from '../sports/types';

export type { AthleteAsRead as Athlete } from '../../contract';

/** An athlete as the results screen shows it, scored against the posted results. */
export interface ResultAthlete extends Athlete {
  pickResult: boolean | null;
  resultsDescription?: string;
}

/** One contest's selection: position number (from 0) to athlete; gaps have no athlete. */
export type Picks = { [position: number]: Athlete | null | undefined };

/** The picks in progress: contest id to that contest's picks. */
export type SelectedAthletes = { [contestId: string]: Picks };

/** The state of one contest's athlete fetch. */
export interface FetchEntry {
  athletes: Athlete[];
  error: BackendError | null;
  loading: boolean;
}

export type { SubmissionAsRead as Submission } from '../../contract';

/** Contest id to its submission. */
export type SubmissionsMap = { [contestId: string]: Submission };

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
