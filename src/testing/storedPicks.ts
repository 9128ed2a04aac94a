import AsyncStorage from '@react-native-async-storage/async-storage';

import { SELECTED_ATHLETES_KEY } from '../picks/picksStorage';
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

export const storedText = () => AsyncStorage.getItem(SELECTED_ATHLETES_KEY);
export const stored = async () => JSON.parse((await storedText()) as string);

/** A store that remembers every record its actions dispatch, and the picks it holds. */
export function picksStore() {
  const { store, records, run } = recordingStore();
  const picks = () => store.getState().athletes.selectedAthletes;
  return { store, records, act: run, picks };
}

/** Every test starts with empty device storage. */
export function onEmptyStorage(): void {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });
}
