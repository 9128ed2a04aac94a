import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../core/navigation/types';
import { contestOffer } from './contestCard';
import type { Contest, Sport, SubmissionsMap } from './types';

export interface ContestLinkRecords {
  sports: readonly Sport[];
  contests: readonly Contest[];
  submits: SubmissionsMap | null | undefined;
}

/**
 * Follows a challenge's link from the sports screen: its sport's list, then what its card
 * offers (picks or results). A coming-soon challenge stops at the list; a hidden or unknown
 * one opens nothing.
 */
export function openContestLink(
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>,
  id: string,
  { sports, contests, submits }: ContestLinkRecords,
  now: number = Date.now(),
): void {
  const contest = contests.find((entry) => entry.id === id);
  const sport = contest && sports.find((entry) => entry.id === contest.sport);
  if (!contest || !sport) return;
  const offer = contestOffer(contest, submits, now);
  if (offer === 'hidden') return;
  navigation.navigate('Contests', { sport: sport.id });
  if (offer === 'picks') navigation.navigate('Select', { contest, sport });
  else if (offer === 'results') {
    navigation.navigate('Success', { contest: contest.id, sport: sport.id });
  }
}
