/*
 * Shows the numbered positions of a contest as a list in which picks can be added, removed and
 * reordered, and submitted once every position is filled. The picks live in the store and are not
 * copied into local state: changes go out as actions, and the rows are rebuilt from the `picks`
 * that come back. Positions count from 0, while list rows are one higher because of the header;
 * `positionsOfDrop` converts between the two. Submitting passes through a confirmation box, then
 * leads on to the success route or opens an error box.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type ViewStyle,
} from 'react-native';
import ReorderableList, {
  useReorderableDrag,
  type ReorderableListReorderEvent,
  type ReorderableListRenderItemInfo,
} from 'react-native-reorderable-list';
import type { ConnectedProps } from 'react-redux';

import { bindScreen } from '../app/hooks';
import type { ScreenProps } from '../app/navigation/types';
import type { RootState } from '../app/store';
import { getString } from '../app/texts';
import { ContestTile } from '../sports/ContestTile';
import { SportImage } from '../ui/remoteImages';
import { getSportTitle } from '../sports/titles';
import type { Contest } from '../sports/types';
import { BackButton } from '../ui/BackButton';
import { Button } from '../ui/Button';
import { ModalBox } from '../ui/ModalBox';
import { colors, fontSizes, spacing, styles as table } from '../ui/styles';
import { AthleteTile, type PositionNumber } from './athleteRow';
import { athletesActions } from './athletesActions';
import { countPicks, pickIdsInOrder } from './athletesSlice';
import { resetNavigation } from './navigationUtils';
import { submitsActions } from './submitsActions';
import type { Athlete, Picks } from './types';

/**
 * `picks` is undefined when the store has nothing for this contest, and the rows then all come out
 * empty. `submitting` is one flag for the whole submits state, not one per contest.
 */
const mapState = (state: RootState, own: ScreenProps<'Select'>) => ({
  picks: state.athletes.selectedAthletes[own.route.params.contest.id] as Picks | undefined,
  submitting: state.submits.loading,
});

const connectScreen = bindScreen(mapState, { athletesActions, submitsActions });

type Props = ScreenProps<'Select'> & ConnectedProps<typeof connectScreen>;

/** Row 0 is the header; row k is position k-1, filled or empty. */
type PicksRow =
  | { kind: 'header'; key: string }
  | { kind: 'position'; key: string; position: number; athlete: Athlete | null };

// Room under the last row, so the floating submit button never hides a position.
const BUTTON_ROOM = 65;
/**
 * How long a row must be held before the drag starts, in milliseconds; React Native's own default
 * is 500.
 */
const LONG_PRESS_MS = 300;

/**
 * The positions a drag moves between: list row k is position k-1. Row 0 is the header, so
 * a drop there (or a drag from it) changes nothing.
 */
export function positionsOfDrop({
  from,
  to,
}: ReorderableListReorderEvent): [number, number] | null {
  // A drag from row 3 to row 1 gives [2, 0], moving the third position's athlete to the first.
  // Without the check for 0, a drop on the header would give position -1.
  if (from <= 0 || to <= 0 || from === to) return null;
  return [from - 1, to - 1];
}

/** The hint above the positions follows the contest's own sport. */
function hintKey(sport: string | undefined): string {
  // A missing sport, or one not named here, falls through to the general hint. The result is a
  // text key for `getString`, not the text itself.
  if (sport === 'nascar' || sport === 'f1') return 'select_screen_sub_title_car_sports';
  if (sport === 'horse') return 'select_screen_sub_title_horse';
  return 'select_screen_sub_title';
}

/** The numbered positions of one contest: pick, remove, reorder and submit. */
function Select({
  navigation,
  route,
  picks,
  submitting,
  athletesActions: athletes,
  submitsActions: submits,
}: Props) {
  const { contest, sport } = route.params;
  // The number of positions is the length of the contest's results. Without results it is 0, which
  // leaves the header alone in the list and keeps the submit button disabled.
  const positionCount = contest.results?.length ?? 0;
  const [showModal, setShowModal] = useState(false);
  // Null means no box. The check is against null, so even an empty message would open it.
  const [submitError, setSubmitError] = useState<string | null>(null);

  // A failure that arrives after the screen was left shows no box.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // With three positions and only the middle one filled, by an athlete with id 7, the keys are
  // `header`, `empty-1`, `pick-7` and `empty-3`. Keys stay unique as long as an athlete holds no
  // more than one position.
  const rows = useMemo<PicksRow[]>(() => {
    const list: PicksRow[] = [{ kind: 'header', key: 'header' }];
    for (let position = 0; position < positionCount; position++) {
      // A missing slot, an empty slot and missing picks all become null, so later code has one
      // kind of empty to test for.
      const athlete = picks?.[position] ?? null;
      // A dragged athlete keeps its row while it moves; empty rows go by their number.
      const key = athlete ? `pick-${athlete.id}` : `empty-${position + 1}`;
      list.push({ kind: 'position', key, position, athlete });
    }
    return list;
  }, [picks, positionCount]);

  const openAthletes = useCallback(
    (position: PositionNumber | undefined) =>
      navigation.navigate('Athletes', {
        selectionNumber: Number(position),
        contest,
        sport: sport.id,
      }),
    [navigation, contest, sport.id],
  );
  const remove = useCallback(
    (position: PositionNumber | undefined) => {
      athletes.unselectAthlete(contest.id, Number(position)).catch(() => {});
    },
    [athletes, contest.id],
  );
  // Drags, accessibility actions and Alt+arrow keys all reorder through here. Both numbers are
  // positions counted from 0, never list rows.
  const move = useCallback(
    (from: number, to: number) => {
      athletes.updateSelectedAthletesOrder(contest, from, to).catch(() => {});
    },
    [athletes, contest],
  );
  const onReorder = useCallback(
    (event: ReorderableListReorderEvent) => {
      // Null stands for a drop that changes nothing, so no action is sent.
      const positions = positionsOfDrop(event);
      if (positions) move(...positions);
    },
    [move],
  );

  const sportImageName = sport.imageName;
  // Renewed only when something the rows use changes, so opening a box or showing an error leaves
  // it as it is. Anything new that a row reads must join the dependencies, or rows would keep the
  // old value.
  const renderItem = useCallback(
    ({ item }: ReorderableListRenderItemInfo<PicksRow>) => {
      if (item.kind === 'header') return <PicksHeader contest={contest} />;
      // An empty row is not wrapped in DraggablePick, so no drag can start on it. A drop onto one
      // still passes `positionsOfDrop`, so a pick can be moved to an empty position.
      if (!item.athlete) {
        return (
          <AthleteTile
            contest={contest}
            selectIndex={item.position}
            disableAdd={submitting}
            onSelect={openAthletes}
            sportImageName={sportImageName}
          />
        );
      }
      return (
        <DraggablePick
          athlete={item.athlete}
          position={item.position}
          positionCount={positionCount}
          contest={contest}
          disableAdd={submitting}
          onClose={remove}
          onMove={move}
          sportImageName={sportImageName}
        />
      );
    },
    [contest, submitting, openAthletes, remove, move, sportImageName, positionCount],
  );

  // With five positions, four picks leave the button disabled. The check for more than 0 matters
  // for a contest without results, where 0 picks would otherwise equal 0 positions.
  const complete = positionCount > 0 && countPicks(picks) === positionCount;

  // Runs from the confirmation box, whose opening button is disabled until every position is
  // filled. The routes passed on success include neither Select nor Athletes. On failure an empty
  // `message` is replaced by the error's string form, and nothing is shown once the screen has
  // been left.
  const submit = () => {
    submits
      .submitPicks(pickIdsInOrder(picks), contest)
      .then(() =>
        resetNavigation(
          [
            { routeName: 'Sports' },
            { routeName: 'Contests', params: { sport: sport.id } },
            { routeName: 'Success', params: { contest: contest.id, sport: sport.id } },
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

  // The submit area floats over the list, and `box-none` lets touches beside the button reach the
  // rows beneath it.
  return (
    <View style={table.wrapper} testID="select-screen">
      <View style={styles.topBar}>
        <BackButton
          testID="select-back"
          title={getString('select_back_btn') ?? ''}
          onPress={() => navigation.goBack()}
        />
        <View style={styles.sport}>
          <SportImage imageName={sport.imageName} size={30} testID="select-sport-icon" />
          <Text style={styles.sportTitle} numberOfLines={1}>
            {getSportTitle(sport)}
          </Text>
        </View>
      </View>
      <ReorderableList
        testID="picks-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        onReorder={onReorder}
        contentContainerStyle={styles.listContent}
      />
      <View style={styles.submitArea} pointerEvents="box-none">
        <Button
          type="yellow"
          title={(getString('submit_picks_btn') ?? '').toUpperCase()}
          testID="submit-picks"
          disabled={!complete}
          loading={submitting}
          onPress={() => setShowModal(true)}
        />
      </View>
      {showModal && (
        <ModalBox
          testID="submit-confirm"
          title="Are you sure you want to submit your picks?"
          text="(You can only do this once)"
          closeButtonTitle="CANCEL"
          onClose={() => setShowModal(false)}
          onSubmit={submit}
        />
      )}
      {submitError !== null && (
        <ModalBox
          testID="submit-failed"
          title="Your picks are not submitted!"
          text={submitError}
          closeButtonTitle="CLOSE"
          isError
          onClose={() => setSubmitError(null)}
        />
      )}
    </View>
  );
}

export const SelectScreen = connectScreen(Select);

/**
 * Rendered as row 0 of the list, so it scrolls away with the positions. It depends on the contest
 * alone, so changing picks does not redraw it. A missing text becomes an empty string and not the
 * word "undefined".
 */
const PicksHeader = memo(function PicksHeader({ contest }: { contest: Contest }) {
  return (
    <View style={styles.header} testID="picks-header">
      <Text style={table.h1Text} accessibilityRole="header">
        {getString('select_screen_title')}
      </Text>
      <View style={styles.card}>
        <ContestTile contest={contest} hideDetails />
      </View>
      <Text style={[table.h2Text, styles.hint]}>
        {`${getString(hintKey(contest.sport)) ?? ''}\n${getString('reorder_text') ?? ''}`}
      </Text>
    </View>
  );
});

/**
 * The component is memoised, so `onClose` and `onMove` should keep their identity between renders,
 * as the `useCallback` versions in Select do.
 */
interface DraggablePickProps {
  athlete: Athlete;
  /**
   * Counted from 0; the spoken label adds 1.
   */
  position: number;
  positionCount: number;
  contest: Contest;
  disableAdd: boolean;
  onClose: (position: PositionNumber | undefined) => void;
  onMove: (from: number, to: number) => void;
  sportImageName?: string;
}

/**
 * A filled position: a long press starts the drag; "move up" and "move down" (screen
 * readers, and Alt+arrow keys on the web) reorder through the same action.
 */
const DraggablePick = memo(function DraggablePick({
  athlete,
  position,
  positionCount,
  contest,
  disableAdd,
  onClose,
  onMove,
  sportImageName,
}: DraggablePickProps) {
  // The hook finds its row through the list around it, so this component has to be rendered as an
  // item of ReorderableList.
  const drag = useReorderableDrag();
  // In a list of five, position 0 cannot move up and position 4 cannot move down. With a single
  // position neither move exists.
  const canMoveUp = position > 0;
  const canMoveDown = position < positionCount - 1;
  // Screen readers are offered just the moves that are possible from this position.
  const actions = [
    ...(canMoveUp ? [{ name: 'moveUp', label: 'move up' }] : []),
    ...(canMoveDown ? [{ name: 'moveDown', label: 'move down' }] : []),
  ];
  const onAction = (event: AccessibilityActionEvent) => {
    // The limits are tested again here, so an action that was not offered cannot send a position
    // outside the list.
    if (event.nativeEvent.actionName === 'moveUp' && canMoveUp) onMove(position, position - 1);
    if (event.nativeEvent.actionName === 'moveDown' && canMoveDown) onMove(position, position + 1);
  };
  const onKeyDown = (event: {
    nativeEvent?: { key?: string; altKey?: boolean };
    key?: string;
    altKey?: boolean;
    preventDefault?: () => void;
  }) => {
    // The key may sit on the native event or on the event itself, so both are tried, the native
    // one first.
    const key = event.nativeEvent?.key ?? event.key;
    const alt = event.nativeEvent?.altKey ?? event.altKey;
    // Without Alt the arrow keys keep their normal use in the browser, such as scrolling.
    if (!alt) return;
    if (key === 'ArrowUp' && canMoveUp) {
      // The browser's own handling is stopped only when a move follows. Alt+ArrowUp on the first
      // row is left to the browser.
      event.preventDefault?.();
      onMove(position, position - 1);
    } else if (key === 'ArrowDown' && canMoveDown) {
      event.preventDefault?.();
      onMove(position, position + 1);
    }
  };
  // A missing first or last name becomes an empty string, so the label never contains "undefined".
  const name = `${athlete.firstName ?? ''} ${athlete.lastName ?? ''}`;
  // Only the web gets the key handler. The cast to `object` lets it be spread onto Pressable
  // without a check against its declared props.
  const webProps = Platform.OS === 'web' ? ({ onKeyDown } as object) : {};
  return (
    <Pressable
      testID={`pick-row-${position}`}
      accessibilityLabel={`${name}, position ${position + 1}`}
      accessibilityHint="Hold and drag to reorder"
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      onLongPress={drag}
      delayLongPress={LONG_PRESS_MS}
      style={styles.draggable}
      {...webProps}
    >
      <AthleteTile
        data={athlete}
        contest={contest}
        selectIndex={position}
        hideDetails
        disableAdd={disableAdd}
        onClose={onClose}
        sportImageName={sportImageName}
      />
    </Pressable>
  );
});

// On the web the browser would take a touch on the row for scrolling and cancel the drag.
const draggableWeb = (
  Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none' } : {}
) as ViewStyle;

/**
 * `submitArea` is positioned absolutely and takes no room in the layout, so the bottom padding in
 * `listContent` has to make up for it. A taller button needs a larger `BUTTON_ROOM`.
 */
const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  sport: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: spacing.l },
  sportTitle: {
    marginLeft: spacing.s,
    fontSize: fontSizes.subtitle,
    fontWeight: 'bold',
    color: colors.darkText,
    flexShrink: 1,
  },
  listContent: { paddingBottom: BUTTON_ROOM },
  header: { paddingHorizontal: spacing.l, paddingTop: spacing.s, paddingBottom: spacing.m },
  card: { marginTop: spacing.m },
  hint: { marginTop: spacing.m, fontSize: fontSizes.body },
  draggable: draggableWeb,
  submitArea: {
    position: 'absolute',
    left: spacing.l,
    right: spacing.l,
    bottom: spacing.m,
  },
});
