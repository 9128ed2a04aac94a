import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { ScreenProps } from '../core/navigation/types';
import { whenIdle } from '../core/whenIdle';
import { getCardState, isContestInProgress, isContestSubmitted } from './contestCard';
import type { Contest, SelectedAthletes, SubmissionsMap, Sport } from './types';

/**
 * The picks screen's first opening is its slowest: its code runs and its texts are laid out
 * for the first time. Once this screen is drawn and idle, the navigator draws the picks
 * screen of the first contest open to picks, hidden, once; opening any contest's picks then
 * shows that screen with the contest it was opened for. Only while this screen is in front:
 * behind a picks screen (an address opened directly) there is nothing left to win.
 */
export function usePreloadPicks(
  navigation: ScreenProps<'Contests'>['navigation'],
  sport: Sport | undefined,
  list: Contest[] | undefined,
  selectedAthletes: SelectedAthletes | null | undefined,
  submits: SubmissionsMap | null | undefined,
): void {
  const preloaded = useRef(false);
  const focused = useIsFocused();
  const contest = list?.find(
    (candidate) =>
      getCardState(candidate, {
        isInProgress: isContestInProgress(candidate, selectedAthletes),
        isSubmitted: isContestSubmitted(candidate, submits),
      }).button?.press === 'makePicks',
  );
  useEffect(() => {
    if (preloaded.current || !focused || !sport || !contest) return undefined;
    return whenIdle(() => {
      preloaded.current = true;
      navigation.preload('Select', { contest, sport });
    });
  }, [navigation, focused, sport, contest]);
}
