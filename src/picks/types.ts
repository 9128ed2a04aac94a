import type { BackendError } from '../backend/types';
import type { SortOrder } from '../sports/types';

/**
 * A pickable athlete as the backend delivers it. Attribute fields (position, statistics)
 * are named by the contest's field descriptors and sort options; values are numbers or
 * texts, but the backend may send records too, so they are read as unknown.
 */
export interface Athlete {
  id: string;
  firstName: string;
  lastName: string;
  /** Portrait file name under "allPicks/". */
  imageName?: string;
  /** Background picture under "allPicksBackgrounds/". */
  backgroundImage?: string;
  internalID?: unknown;
  imageSrc?: unknown;
  birthDate?: unknown;
  sport?: unknown;
  subSport?: unknown;
  [field: string]: unknown;
}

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

/** One contest's submitted picks; further backend fields are kept and not read. */
export interface Submission {
  contest: string;
  /** Athlete ids in position order. */
  picks: string[];
  [field: string]: unknown;
}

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
