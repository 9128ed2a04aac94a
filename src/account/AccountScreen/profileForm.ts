import { isBackendError, isUnreachable } from '../../core/backendError';
import type { BirthdateValue, UserInfo } from '../types';
import { text } from './text';

export interface ProfileFields {
  userName: string;
  firstName: string;
  lastName: string;
  email: string;
  /** Whole seconds since the Unix epoch; null when the user has no birthday. */
  birthdaySeconds: number | null;
  /** Some of the birthday's month, day and year are chosen, not all. */
  birthdayIncomplete?: boolean;
}

/** The record's birthdate in whole seconds: `seconds` (saved by the app), else `_seconds`. */
export function birthdateSeconds(birthdate: BirthdateValue | null | undefined): number | null {
  if (!birthdate) return null;
  const raw = birthdate.seconds ?? birthdate._seconds;
  if (raw == null || raw === '') return null;
  const seconds = Number(raw);
  return Number.isFinite(seconds) ? Math.trunc(seconds) : null;
}

export function initialProfileFields(userInfo: UserInfo | null | undefined): ProfileFields {
  return {
    userName: userInfo?.nickname ?? '',
    firstName: userInfo?.firstname ?? '',
    lastName: userInfo?.lastname ?? '',
    email: userInfo?.email ?? '',
    birthdaySeconds: birthdateSeconds(userInfo?.birthdate),
  };
}

export type ProfilePayload = {
  firstname: string;
  lastname: string;
  birthdate: { seconds: string };
  email: string;
  nickname?: string;
};

/** What a save sends; an empty username is left out rather than sent empty. */
export function buildProfilePayload(fields: ProfileFields): ProfilePayload {
  const payload: ProfilePayload = {
    firstname: fields.firstName,
    lastname: fields.lastName,
    birthdate: {
      seconds: fields.birthdaySeconds == null ? '0' : String(Math.trunc(fields.birthdaySeconds)),
    },
    email: fields.email,
  };
  if (fields.userName) payload.nickname = fields.userName;
  return payload;
}

/** The development switch: for users the record allows, and always on the development backend. */
export function showsDevSwitch(devAllowed: boolean | null | undefined, isDev: boolean): boolean {
  return !!devAllowed || isDev;
}

export type AvailabilityMark = 'none' | 'loading' | 'good' | 'bad';

/** A check that could not be made says nothing about the name: no mark. */
export function availabilityMark(
  available: boolean | null | undefined,
  loading: boolean | null | undefined,
  error?: unknown,
): AvailabilityMark {
  if (available == null) return 'none';
  if (loading) return 'loading';
  if (available) return 'good';
  return isUnreachable(error) ? 'none' : 'bad';
}

const USERNAME_REFUSALS = ['nickname-taken', 'invalid-nickname'];

/** The backend refused the username itself (taken, or against the username rule). */
export function isUsernameRefusal(error: unknown): boolean {
  return isBackendError(error) && USERNAME_REFUSALS.includes(error.code.replace(/^\w+\//, ''));
}

/** What a failed save says: the backend's own reason, or that it could not be reached. */
export function saveFailureMessage(error: unknown): string {
  if (isUnreachable(error)) return text('account_save_offline_err');
  if (isBackendError(error) && error.message) return error.message;
  return text('account_save_err');
}
