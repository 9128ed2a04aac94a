/**
 * A birth date in whole seconds since the Unix epoch: the backend delivers `_seconds`,
 * the app saves `seconds` as a text of digits.
 */
export interface BirthdateValue {
  _seconds?: number;
  seconds?: string | number;
}

/** The user record. The slice starts with an empty record, so every field may be absent. */
export interface UserInfo {
  /** Empty text when the user has none. */
  nickname?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  birthdate?: BirthdateValue | null;
  /** The profile screen offers the development switch to this user. */
  devAllowed?: boolean;
}
