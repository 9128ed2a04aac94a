import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Athlete } from '../picks/types';
import type { Contest } from '../sports/types';

// A contest with all four attribute groups, and an athlete with most attributes filled.
export const rowContest = {
  id: 'c1',
  schemes: [
    [{ key: 'position', stringDefault: 'Position' }],
    [
      { key: 'team', stringDefault: 'Team' },
      { key: 'height', stringDefault: 'Height', type: 'length' },
      { key: 'weight', stringDefault: 'Weight', type: 'weight' },
    ],
    [
      { key: 'goals', stringDefault: 'Goals' },
      { key: 'assists', stringDefault: 'Assists' },
      { key: 'games', stringDefault: 'Games' },
      { key: 'cards', stringDefault: 'Cards' },
    ],
    [{ key: 'age', stringDefault: 'Age' }],
  ],
} as unknown as Contest;

export const jane: Athlete = {
  id: 'a1',
  firstName: 'Jane',
  lastName: 'Smith',
  position: 'FW',
  team: 'FC Northgate United',
  height: 70,
  weight: 150,
  goals: 12,
  assists: 0,
  games: 30,
  age: 27,
  backgroundImage: 'jane.png',
};

/** Portrait requests have no backend here; they fail quietly into the placeholder. */
export function mutePortraitRequests(): void {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
}

/** The drawn width of the element. */
export const width = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
