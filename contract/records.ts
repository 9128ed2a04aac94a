// The records as the backends store and answer them. The SQLite store holds them in this very
// form, Firestore too but for lists inside lists (innerLists.ts); types only, so every side
// can compile against them.
import type { NotificationSettings } from './notifications';

/** A backend time value: whole seconds since the Unix epoch. */
export interface Timestamp {
  seconds: number;
  nanoseconds: number;
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One document of `sports`, with the document id as `id`. */
export interface Sport {
  id: string;
  titleKey: string;
  /** Shown when `titleKey` yields no text. */
  titleDefault: string;
  /** File name in the file-store folder "sports/". */
  imageName: string;
  /** File name in "sports/", drawn faintly behind the sport's tile. */
  backgroundImage?: string;
  /** Rank among the sports with visible contests; smaller first. */
  order: number;
}

/** Describes one athlete field; "length" and "weight" get display forms. */
export interface FieldDescriptor {
  key: string;
  stringDefault: string;
  type?: string;
}

export type SortOrder = 'asc' | 'desc';

/** A sort offered in the athletes list; `order` is the direction used when first chosen. */
export interface SortOption {
  key: string;
  stringDefault: string;
  order: SortOrder;
  zeroesToEnd: boolean;
}

/** One position of a contest; `pickUid` is empty until results are posted. */
export interface ContestResult {
  pickUid: string;
  resultsDescription: string;
}

/** One document of `contests`, with the document id as `id`. */
export interface Contest {
  id: string;
  sport: string;
  title: { key: string; default: string };
  /** May hold escaped line breaks ("\\n"). */
  shortDescription: string;
  /** An HTML body fragment. */
  description: string;
  /** `start`: picks open; `end`: deadline for picks. */
  dates: { start: Timestamp; end: Timestamp };
  /** When the card is shown and the contest counts for its sport. */
  visible: { start: Timestamp; end: Timestamp };
  hidden?: boolean;
  /** One entry per position to fill. */
  results: ContestResult[];
  /**
   * Group 0's first descriptor names the position field; groups 1-3 the attributes. Firestore
   * holds each group as the map {fields: group}.
   */
  schemes: FieldDescriptor[][];
  sorting: SortOption[];
  athletesDefaultSorting: { key: string; order: SortOrder; zeroesToEnd: boolean };
  /** `icon`: file name in "contests/", drawn centred on the card. */
  background?: { color?: string; icon?: string };
  backgroundImage?: string;
  prizePool?: { value: string; label: string };
  /** Countries ("US") and first-level regions ("US-CA"); absent means everyone. */
  regions?: string[];
  /** Submitted picks may be changed and sent again until entries close; absent: once only. */
  changesUntilLock?: boolean;
}

/**
 * A pickable athlete. Attribute fields (position, statistics) are named by the contest's
 * field descriptors and sort options.
 */
export interface Athlete {
  id: string;
  firstName: string;
  lastName: string;
  /** Portrait file name under "allPicks/". */
  imageName?: string;
  /** Background picture under "allPicksBackgrounds/". */
  backgroundImage?: string;
  internalID?: string;
  sport?: string;
  birthDate?: Timestamp;
  [field: string]: Json | Timestamp | undefined;
}

/** One contest's submitted picks. */
export interface Submission {
  id: string;
  contest: string;
  /** Athlete ids in position order. */
  picks: string[];
  /** When the picks were first submitted: a change keeps it, and the standings break ties by it. */
  submittedAt: Timestamp;
  /** When the picks were last changed (contests with changesUntilLock); absent: never. */
  changedAt?: Timestamp;
}

/** The user document (`users/user_<uid>`). */
export interface UserDocument {
  nickname: string;
  firstname: string;
  lastname: string;
  email: string;
  birthdate?: Timestamp;
  devAllowed?: boolean;
  referral?: string;
  messageToken?: { os: string; token: string };
  notifications?: NotificationSettings;
}

/** `userInfo` as the initial data carries it. */
export interface UserInfo {
  /** Empty text when the user has none. */
  nickname: string;
  firstname: string;
  lastname: string;
  email: string;
  birthdate?: Timestamp;
  /** The profile screen offers the development switch to this user. */
  devAllowed?: boolean;
  /** Present once the user has chosen; the defaults until then. */
  notifications?: NotificationSettings;
}

export interface ProfileChanges {
  firstname?: string;
  lastname?: string;
  email?: string;
  /** null clears the birthday. */
  birthdate?: Timestamp | null;
  nickname?: string;
}

export interface ExpertPicks {
  id: string;
  picks: Record<string, Record<string, Athlete>>;
}

// Reading forms: the app takes documents as a document database may hand them over, written
// by other tools too, so it checks these fields before use.

/** A position as read: before results are posted either field may be missing, `pickUid` null. */
export type ContestResultAsRead = Omit<Partial<ContestResult>, 'pickUid'> & {
  pickUid?: string | null;
};

/** A contest as read: its positions as ContestResultAsRead. */
export type ContestAsRead = Omit<Contest, 'results'> & { results: ContestResultAsRead[] };

/** An athlete as read: beyond its names and pictures, any field may hold anything. */
export type AthleteAsRead = Pick<
  Athlete,
  'id' | 'firstName' | 'lastName' | 'imageName' | 'backgroundImage'
> & { [field: string]: unknown };

/** A submission as read: the contest and its picks; further fields are kept, not read. */
export type SubmissionAsRead = Pick<Submission, 'contest' | 'picks'>;

/** `userInfo` as read: the app starts from an empty record, so any field may be absent. */
export type UserInfoAsRead = Partial<UserInfo>;
