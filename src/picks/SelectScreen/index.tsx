import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { notificationsActions } from '../../account/notificationsActions';
import { bindScreen } from '../../core/hooks';
import { formatString } from '../../core/texts';
import { isContestEntriesClosed, timestampToMillis } from '../../sports/contestUtils';
import type { ScreenProps } from '../../core/navigation/types';
import type { PicksView } from '../state';
import { announce } from '../../ui/announce';
import { focusControl } from '../../ui/focusControl';
import { styles as table } from '../../ui/styles';
import { fullName } from '../athleteRow';
import { athletesActions } from '../athletesActions';
import { countPicks, pickIdsInOrder } from '../athletesSlice';
import { resetNavigation } from '../navigationUtils';
import { submitsActions } from '../submitsActions';
import type { Picks } from '../types';
import { GestureArea } from './GestureArea';
import { PicksList } from './PicksList';
import { SubmitBar } from './SubmitBar';
import { TopBar } from './TopBar';
import { useEntriesWindow } from './useEntriesClosed';

export { positionsOfDrop } from './PicksList';

/**
 * The contest id in the route picks this contest's entry out of the store. The cast adds
 * undefined, as an id without an entry gives no picks at all.
 */
const mapState = (state: PicksView, own: ScreenProps<'Select'>) => ({
  picks: state.athletes.selectedAthletes[own.route.params.contest.id] as Picks | undefined,
  submitting: state.submits.loading,
});

const connectScreen = bindScreen(mapState, {
  athletesActions,
  submitsActions,
  notificationsActions,
});

type Props = ScreenProps<'Select'> & ConnectedProps<typeof connectScreen>;

/** The numbered positions of one contest: pick, remove, reorder and submit. */
function Select({
  navigation,
  route,
  picks,
  submitting,
  athletesActions: athletes,
  submitsActions: submits,
  notificationsActions: notifications,
}: Props) {
  const { contest, sport } = route.params;

  const positionCount = contest.results?.length ?? 0;
  const [submitError, setSubmitError] = useState<string | null>(null);

  // A failure that arrives after the screen was left shows no box.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The position the athletes list was opened for: once its pick is here, the keyboard goes
  // on to the next empty position, or to the submit button when none is left.
  const awaitingPick = useRef<number | null>(null);
  const isFocused = useIsFocused();
  // Opened (not drawn ahead, hidden): this player hears about the deadline until they submit.
  const { watchContest } = notifications;
  const watched = useRef(false);
  useEffect(() => {
    if (!isFocused || watched.current) return;
    watched.current = true;
    void watchContest(contest.id);
  }, [isFocused, watchContest, contest.id]);
  useEffect(() => {
    const position = awaitingPick.current;
    if (!isFocused || position === null || !picks?.[position]) return;
    awaitingPick.current = null;
    const empty = [...Array(positionCount).keys()].filter((p) => !picks?.[p]);
    const next = empty.find((p) => p > position) ?? empty[0];
    focusControl(next === undefined ? 'submit-picks' : `athlete-empty-${next}`);
  }, [isFocused, picks, positionCount]);

  const openAthletes = useCallback(
    (position: number) => {
      awaitingPick.current = position;
      navigation.navigate('Athletes', {
        selectionNumber: position,
        contest,
        sport: sport.id,
      });
    },
    [navigation, contest, sport.id],
  );
  const remove = useCallback(
    (position: number) => {
      athletes
        .unselectAthlete(contest.id, position)
        // The emptied position takes the focus the remove control had.
        .then(() => focusControl(`athlete-empty-${position}`))
        .catch(() => {});
    },
    [athletes, contest.id],
  );
  const move = useCallback(
    (from: number, to: number) => {
      const moved = picks?.[from];
      athletes
        .updateSelectedAthletesOrder(contest, from, to)
        .then(() => {
          // Said aloud, as a screen-reader user cannot see where the row went.
          if (moved) {
            announce(
              formatString('reorder_moved', {
                name: fullName(moved),
                position: to + 1,
                count: positionCount,
              }),
            );
          }
        })
        .catch(() => {});
    },
    [athletes, contest, picks, positionCount],
  );

  const complete = positionCount > 0 && countPicks(picks) === positionCount;
  const { closed, beforeStart } = useEntriesWindow(contest);
  const endMs = timestampToMillis(contest.dates?.end);
  const changesUntilMs = contest.changesUntilLock === true && Number.isFinite(endMs) ? endMs : null;

  const submit = () => {
    // The confirmation may come in after the deadline, between two checks of the clock.
    if (isContestEntriesClosed({ contest }) || beforeStart) return;
    submits
      .submitPicks(pickIdsInOrder(picks), contest)
      .then(() =>
        resetNavigation(
          [
            { routeName: 'Sports' },
            { routeName: 'Contests', params: { sport: sport.id } },
            {
              routeName: 'Success',
              params: { contest: contest.id, sport: sport.id, submitted: true },
            },
          ],
          2,
          navigation,
        ),
      )
      .catch((error: { message?: string } | undefined) => {
        // No error means no signed-in user: nothing to tell.
        if (error && shown.current) setSubmitError(error.message || String(error));
      });
  };

  return (
    <GestureArea>
      <View style={table.wrapper} testID="select-screen">
        <TopBar sport={sport} onBack={() => navigation.goBack()} />
        <PicksList
          contest={contest}
          picks={picks}
          positionCount={positionCount}
          submitting={submitting}
          closed={closed}
          beforeStart={beforeStart}
          sportImageName={sport.imageName}
          onSelect={openAthletes}
          onRemove={remove}
          onMove={move}
        />
        <SubmitBar
          complete={complete}
          submitting={submitting}
          closed={closed}
          beforeStart={beforeStart}
          changesUntilMs={changesUntilMs}
          onSubmit={submit}
          error={submitError}
          onErrorClose={() => setSubmitError(null)}
        />
      </View>
    </GestureArea>
  );
}

const ConnectedSelect = connectScreen(Select);

/**
 * The screen for the contest of its route. The navigator may have drawn it ahead, hidden, for
 * another contest (see the contests screen): a new contest draws it afresh.
 */
export function SelectScreen(props: ScreenProps<'Select'>) {
  return <ConnectedSelect key={props.route.params.contest.id} {...props} />;
}
