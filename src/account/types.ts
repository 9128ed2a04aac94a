import type { UserInfoAsRead } from '../../contract';

/**
 * A birth date in whole seconds since the Unix epoch: the backend delivers `_seconds`,
 * the app saves `seconds` as a text of digits.
 */
export interface BirthdateValue {
  _seconds?: number;
  seconds?: string | number;
}

/** The user record. The slice starts with an empty record, so every field may be absent. */
export interface UserInfo extends Omit<UserInfoAsRead, 'birthdate'> {
  birthdate?: BirthdateValue | null;
}
