import AsyncStorage from '@react-native-async-storage/async-storage';

import { initialState as signedOutUser } from '../account/userSlice';
import { picksKey } from '../picks/picksStorage';
import type { Athlete } from '../picks/types';
import { recordingStore } from './backend';

export const athlete = (id: string): Athlete => ({
  id,
  firstName: id,
  lastName: 'Smith',
  position: 'FW',
});
export const A = athlete('a');
export const B = athlete('b');
export const C = athlete('c');
export const D = athlete('d');
export const contest = { id: 'c1', results: [{}, {}, {}, {}] };

/** The user the picks stores are signed in as: picks are kept per user. */
export const PICKS_USER = { uid: 'picks-user', phoneNumber: null };

export const storedText = (uid = PICKS_USER.uid) => AsyncStorage.getItem(picksKey(uid));
export const stored = async () => JSON.parse((await storedText()) as string);

/** A store that remembers every record its actions dispatch, and the picks it holds. */
export function picksStore(uid: string | null = PICKS_USER.uid) {
  const { store, records, run } = recordingStore({
    user: { ...signedOutUser, data: uid ? { uid, phoneNumber: null } : null },
  });
  const picks = () => store.getState().athletes.selectedAthletes;
  return { store, records, act: run, picks };
}

/** Every test starts with empty device storage. */
export function onEmptyStorage(): void {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });
}
