// The records as the app reads them. Stored and answered in this very form, so the
// SQLite store and a document database can hold them unchanged.

export interface Timestamp {
  seconds: number;
  nanoseconds: number;
}

export function timestamp(seconds: number): Timestamp {
  return { seconds: Math.floor(seconds), nanoseconds: 0 };
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Sport {
  id: string;
  titleKey: string;
  titleDefault: string;
  imageName: string;
  backgroundImage?: string;
  order: number;
}

export interface FieldDescriptor {
  key: string;
  stringDefault: string;
  type?: string;
}

export interface SortOption {
  key: string;
  stringDefault: string;
  order: 'asc' | 'desc';
  zeroesToEnd: boolean;
}

export interface ContestResult {
  pickUid: string;
  resultsDescription: string;
}

export interface Contest {
  id: string;
  sport: string;
  title: { key: string; default: string };
  shortDescription: string;
  description: string;
  dates: { start: Timestamp; end: Timestamp };
  visible: { start: Timestamp; end: Timestamp };
  hidden?: boolean;
  results: ContestResult[];
  schemes: FieldDescriptor[][];
  sorting: SortOption[];
  athletesDefaultSorting: { key: string; order: 'asc' | 'desc'; zeroesToEnd: boolean };
  background?: { color?: string; icon?: string };
  backgroundImage?: string;
  prizePool?: { value: string; label: string };
  /** Countries ("US") and first-level regions ("US-CA"); absent means everyone. */
  regions?: string[];
}

export interface Athlete {
  id: string;
  firstName: string;
  lastName: string;
  imageName?: string;
  backgroundImage?: string;
  internalID?: string;
  sport?: string;
  birthDate?: Timestamp;
  [field: string]: Json | Timestamp | undefined;
}

export interface Submission {
  id: string;
  contest: string;
  picks: string[];
  submittedAt: Timestamp;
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
}

/** `userInfo` as the initial data carries it. */
export interface UserInfo {
  nickname: string;
  firstname: string;
  lastname: string;
  email: string;
  birthdate?: Timestamp;
  devAllowed?: boolean;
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

export function userDocId(uid: string): string {
  return `user_${uid}`;
}
