import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Picks, SelectedAthletes } from './types';

/** Where the picks were kept before each user had a key; read once, then moved. */
export const SELECTED_ATHLETES_KEY = '@Korvax:selectedAthletes';

/** Each user's picks in progress, so the next user on the device never sees them. */
export const picksKey = (uid: string) => `${SELECTED_ATHLETES_KEY}:${uid}`;

/** The stored form: every contest, with only the positions that hold an athlete. */
export function toStoredText(selected: SelectedAthletes): string {
  const stored: Record<string, Record<string, unknown>> = {};
  for (const [contestId, picks] of Object.entries(selected)) {
    const positions: Record<string, unknown> = {};
    for (const [position, athlete] of Object.entries(picks ?? {})) {
      if (athlete) positions[position] = athlete;
    }
    stored[contestId] = positions;
  }
  return JSON.stringify(stored);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads a stored text back. Null when nothing is stored; throws when the text is not
 * JSON or not shaped like the picks map, so a damaged value never reaches the store.
 */
export function fromStoredText(text: string | null): SelectedAthletes | null {
  if (text == null) return null;
  const parsed: unknown = JSON.parse(text);
  if (parsed === null) return null;
  if (!isPlainObject(parsed)) throw new SyntaxError('Stored picks are not a map of contests');
  for (const picks of Object.values(parsed)) {
    if (!isPlainObject(picks)) throw new SyntaxError('Stored picks of a contest are not a map');
    for (const [position, athlete] of Object.entries(picks)) {
      const positionOk = /^\d+$/.test(position);
      const athleteOk =
        athlete === null || (isPlainObject(athlete) && typeof athlete.id === 'string');
      if (!positionOk || !athleteOk) throw new SyntaxError('Stored pick is damaged');
    }
  }
  return parsed as { [contestId: string]: Picks };
}

// Device writes run one at a time, in the order they were asked for, so a later write
// never lands before an earlier one and each carries the map as it stands when it runs.
let tail: Promise<unknown> = Promise.resolve();

/** Runs `job` after every job queued before it has finished, whatever their outcome. */
export function enqueueStorageJob<T>(job: () => Promise<T>): Promise<T> {
  const result = tail.then(job, job);
  tail = result.catch(() => undefined);
  return result;
}

/**
 * Writes the whole map of the user; a failed write is ignored (the store still changes).
 * Without a signed-in user there is no one to keep them for.
 */
export async function writeSelectedAthletes(
  uid: string | null,
  selected: SelectedAthletes,
): Promise<void> {
  if (!uid) return;
  try {
    await AsyncStorage.setItem(picksKey(uid), toStoredText(selected));
  } catch {
    // Ignored on purpose: the next change writes the whole map again.
  }
}

/**
 * The user's stored picks. Picks kept before they were kept per user belong to the user
 * who reads them first (the one signed in on this device then): they move to that user.
 */
export async function readSelectedAthletes(uid: string | null): Promise<SelectedAthletes | null> {
  if (!uid) return null;
  const own = await AsyncStorage.getItem(picksKey(uid));
  if (own != null) return fromStoredText(own);
  const unowned = await AsyncStorage.getItem(SELECTED_ATHLETES_KEY);
  if (unowned == null) return null;
  let picks: SelectedAthletes | null;
  try {
    picks = fromStoredText(unowned);
  } catch (damaged) {
    // Read once: a damaged value is dropped rather than failing every later start.
    await AsyncStorage.removeItem(SELECTED_ATHLETES_KEY);
    throw damaged;
  }
  await AsyncStorage.setItem(picksKey(uid), unowned);
  await AsyncStorage.removeItem(SELECTED_ATHLETES_KEY);
  return picks;
}
