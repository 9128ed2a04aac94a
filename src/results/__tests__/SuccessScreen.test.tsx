import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { Share, Text } from 'react-native';
import { Provider } from 'react-redux';

import { DEMO_PHONE } from '../../../server/src/demo';
import { signIn } from '../../../server/testing/startServer';
import { generalActions } from '../../account/generalActions';
import { freshNumber, recordingStore, withLocalBackend } from '../../testing/backend';
import { userActions } from '../../account/userActions';
import type { RootStackParamList } from '../../app/navigation/types';
import type { Store } from '../../app/store';
import { handles, initFirebase, setBackendDriver } from '../../backend/gateway';
import { createLocalDriver } from '../../backend/local/localDriver';
import { submitsActions } from '../../picks/submitsActions';
import type { Athlete } from '../../picks/types';
import { resultAthleteIds } from '../../picks/resultAthletes';
import { resultsActions } from '../resultsActions';
import { SuccessScreen } from '../SuccessScreen';
import { takingAnyRecord } from '../../testing/records';
import { initialState, resultsReducer as resultsReducerOf } from '../resultsSlice';

const backend = withLocalBackend();
let demo: { uid: string; idToken: string };

beforeAll(async () => {
  // One sign-in for the whole file: the server limits codes per number.
  demo = await signIn(backend.url, DEMO_PHONE);
});

/** The app after a restart with a kept session: the user, then the initial data. */
async function startedAs(session: { uid: string; idToken: string }) {
  await AsyncStorage.setItem(
    '@Korvax:localSession:default',
    JSON.stringify({ user: { uid: session.uid }, idToken: session.idToken }),
  );
  setBackendDriver(createLocalDriver(backend.url));
  initFirebase(false);
  const harness = recordingStore();
  await harness.run(userActions.initializeUser());
  await harness.run(generalActions.getInitialData());
  const store = { ...harness.store, dispatch: harness.dispatch } as Store;
  return { ...harness, store };
}

const asDemo = () => startedAs(demo);
const asNewUser = async () => startedAs(await signIn(backend.url, freshNumber()));

async function athletesOf(contest: string): Promise<Athlete[]> {
  return ((await handles.getAthletesFunction!({ contest })).data as any).result;
}

function postResults(contest: string, ids: string[]) {
  const root = resolve(__dirname, '../../..');
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/admin.ts',
      'post-results',
      contest,
      ...ids,
      '--data',
      backend.server!.dataDir,
    ],
    { cwd: root, stdio: 'pipe' },
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function ContestsStandIn() {
  return <Text>Contests stand-in</Text>;
}

async function openResults(store: Store, contest: string, sport = 'basketball') {
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={
          {
            index: 1,
            routes: [
              { name: 'Contests', params: { sport } },
              { name: 'Success', params: { contest, sport } },
            ],
          } as any
        }
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Contests" component={ContestsStandIn} />
          <Stack.Screen name="Success" component={SuccessScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Waits until the rows (or the no-results text) replace the spinner. */
async function settled() {
  await screen.findByTestId(/^success-(rows|no-results)$/);
}

const rowText = (i: number) => screen.getByTestId(`success-row-${i}`);
const marks = () =>
  [0, 1, 2, 3, 4]
    .filter((i) => screen.queryByTestId(`success-row-${i}`))
    .map((i) => {
      const row = within(rowText(i));
      if (row.queryByLabelText('Correct pick')) return 'correct';
      if (row.queryByLabelText('Wrong pick')) return 'wrong';
      if (row.queryByText('Select...')) return 'empty';
      return 'none';
    });

const resultsReducer = takingAnyRecord(resultsReducerOf);

describe('results slice', () => {
  it.each([
    ['loading', { loading: true, error: null }],
    ['success', { loading: false, error: null }],
    ['failed', { loading: false, error: { code: 'x', message: 'y' } }],
  ] as const)('takes a getResults %s record', (subtype, expected) => {
    const state = resultsReducer(initialState, {
      type: 'getResults',
      subtype,
      results: { c1: 1 },
      error: { code: 'x', message: 'y' },
    });
    expect(state).toEqual({ ...expected, results: { c1: 1 } });
  });

  it('leaves itself unchanged for every other record', () => {
    expect(resultsReducer(initialState, { type: 'getResultsAtheletes', subtype: 'success' })).toBe(
      initialState,
    );
  });
});

describe('getResultsAtheletes', () => {
  it('fetches the posted athletes followed by the submitted ones', async () => {
    const { run, records, store } = await asDemo();
    const contest = store.getState().contests.contests.find((c) => c.id === 'bb-opening')!;
    const picks = store.getState().submits.picks['bb-opening'].picks as string[];
    const before = records.length;
    const ids = [...contest.results.map((r) => r.pickUid), ...picks];
    expect(resultAthleteIds(store.getState(), 'bb-opening')).toEqual(ids);
    const athletes = await run(resultsActions.getResultsAtheletes('bb-opening'));
    // The backend answers each athlete once.
    expect(athletes.map((a) => a.id).sort()).toEqual([...new Set(ids)].sort());
    expect(records.slice(before).map((r) => [r.type, r.subtype, r.contest])).toEqual([
      ['getResultsAtheletes', 'loading', 'bb-opening'],
      ['getResultsAtheletes', 'success', 'bb-opening'],
    ]);
    expect(store.getState().athletes.resultAthletes['bb-opening']).toEqual({
      athletes,
      loading: false,
      error: null,
    });
  });

  it.each([
    ['without results or a submission', 'bb-midweek'],
    ['for a contest that is not in the store', 'no-such-contest'],
  ])('fails at once without a reason %s', async (_case, contest) => {
    const { run, records, store } = await asNewUser();
    const before = records.length;
    await expect(run(resultsActions.getResultsAtheletes(contest))).rejects.toBeUndefined();
    expect(records.slice(before).map((r) => [r.subtype, r.error ?? null])).toEqual([
      ['loading', null],
      ['failed', null],
    ]);
    expect(store.getState().athletes.resultAthletes[contest]).toEqual({
      athletes: [],
      loading: false,
      error: null,
    });
  });

  it('reports a failed call with the backend error', async () => {
    const { run, store } = await asDemo();
    await handles.auth!.signOut();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(run(resultsActions.getResultsAtheletes('bb-opening'))).rejects.toMatchObject({
        code: 'functions/unauthenticated',
      });
      expect(error).toHaveBeenCalledWith(
        'error ',
        expect.objectContaining({ code: 'functions/unauthenticated' }),
      );
    } finally {
      error.mockRestore();
    }
    expect(store.getState().athletes.resultAthletes['bb-opening']).toMatchObject({
      athletes: [],
      loading: false,
      error: { code: 'functions/unauthenticated' },
    });
  });
});

describe('SuccessScreen', () => {
  it('confirms a fresh submission with one unmarked row per pick', async () => {
    const harness = await asNewUser();
    const ids = (await athletesOf('sc-world')).slice(0, 6).map((a) => a.id);
    await harness.run(submitsActions.submitPicks(ids, { id: 'sc-world' }));
    await openResults(harness.store, 'sc-world', 'soccer');
    expect(screen.getByTestId('success-title')).toHaveTextContent('Congratulations!');
    expect(screen.getByTestId('success-subtitle')).toHaveTextContent(
      'You have successfully submitted your picks for the World Football Picks Challenge. Good luck!',
    );
    expect(screen.getByTestId('success-prize')).toHaveTextContent('$2,500PRIZE POOL');
    expect(screen.getByText('My Picks')).toBeOnTheScreen();
    await settled();
    expect(marks()).toEqual(['none', 'none', 'none', 'none', 'none']);
    expect(screen.getByTestId('success-row-5')).toBeOnTheScreen();
    expect(screen.getByText('1st')).toBeOnTheScreen();
  });

  it('scores the picks of an ended contest and names the correct athlete of a wrong pick', async () => {
    const { store } = await asDemo();
    await openResults(store, 'bb-opening');
    expect(screen.getByTestId('success-title')).toHaveTextContent('Opening Night Classic');
    expect(screen.getByTestId('success-subtitle')).toHaveTextContent(
      'Once results have been posted, your picks will be scored below.',
    );
    await settled();
    // The demo picks: positions 1 and 4 right, the others wrong.
    expect(marks()).toEqual(['correct', 'wrong', 'wrong', 'correct', 'wrong']);
    const contest = store.getState().contests.contests.find((c) => c.id === 'bb-opening')!;
    const athletes = store.getState().athletes.resultAthletes['bb-opening'].athletes;
    const right = athletes.find((a) => a.id === contest.results[1].pickUid)!;
    expect(
      within(rowText(1)).getByText(`Correct: ${right.firstName[0]}. ${right.lastName}`),
    ).toBeOnTheScreen();
    expect(within(rowText(0)).queryByText(/^Correct: /)).toBeNull();
    contest.results.forEach((r, i) =>
      expect(within(rowText(i)).getByText(r.resultsDescription!)).toBeOnTheScreen(),
    );
  });

  it('hides and shows the list with "My Picks", turning the arrow', async () => {
    const { store } = await asDemo();
    await openResults(store, 'bb-opening');
    await settled();
    const arrow = () => screen.getByTestId('success-my-picks-arrow');
    expect(arrow()).toHaveStyle({ transform: [{ rotate: '180deg' }] });
    await fireEvent.press(screen.getByText('My Picks'));
    expect(screen.queryByTestId('success-rows')).toBeNull();
    expect(arrow()).not.toHaveStyle({ transform: [{ rotate: '180deg' }] });
    await fireEvent.press(screen.getByText('My Picks'));
    expect(screen.getByTestId('success-rows')).toBeOnTheScreen();
  });

  it('shows the posted results to a user who did not play', async () => {
    const { store } = await asNewUser();
    await openResults(store, 'bb-opening');
    expect(screen.getByTestId('success-title')).toHaveTextContent('Opening Night Classic Results');
    expect(screen.queryByTestId('success-subtitle')).toBeNull();
    expect(screen.queryByText('My Picks')).toBeNull();
    await settled();
    expect(marks()).toEqual(['none', 'none', 'none', 'none', 'none']);
    const contest = store.getState().contests.contests.find((c) => c.id === 'bb-opening')!;
    const athletes = store.getState().athletes.resultAthletes['bb-opening'].athletes;
    contest.results.forEach((r, i) => {
      const a = athletes.find((x) => x.id === r.pickUid)!;
      expect(within(rowText(i)).getByText(`${a.firstName} ${a.lastName}`)).toBeOnTheScreen();
      expect(within(rowText(i)).getByText(r.resultsDescription!)).toBeOnTheScreen();
    });
  });

  it('says results are pending to a user who did not play a contest without results', async () => {
    const { store } = await asNewUser();
    await openResults(store, 'bb-midweek');
    await settled();
    expect(screen.getByTestId('success-title')).toHaveTextContent('Midweek Matchup Results');
    expect(screen.getByText(/^Results pending\. Please check back soon\./)).toBeOnTheScreen();
    expect(screen.queryByText('My Picks')).toBeNull();
  });

  it('shows one empty row per pick when the athletes cannot be fetched', async () => {
    const { store } = await asDemo();
    await handles.auth!.signOut();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await openResults(store, 'bb-midweek');
      await settled();
    } finally {
      error.mockRestore();
    }
    expect(marks()).toEqual(['empty', 'empty', 'empty']);
  });

  it('scores the picks after results are posted and the screen is pulled', async () => {
    const { store, types } = await asDemo();
    const picks = store.getState().submits.picks['bb-midweek'].picks as string[];
    await openResults(store, 'bb-midweek');
    await settled();
    expect(screen.getByTestId('success-title')).toHaveTextContent('Midweek Matchup');
    expect(marks()).toEqual(['none', 'none', 'none']);

    // Two of three positions posted: the first pick right, the second wrong.
    postResults('bb-midweek', [picks[0], picks[2]]);
    const before = types().length;
    await act(async () => {
      screen.getByTestId('success-scroll').props.refreshControl.props.onRefresh();
    });
    await screen.findByLabelText('Correct pick');
    expect(types().slice(before)).toEqual(
      expect.arrayContaining(['getContests:success', 'getResultsAtheletes:success']),
    );
    expect(marks()).toEqual(['correct', 'wrong', 'none']);
    const third = store
      .getState()
      .athletes.resultAthletes['bb-midweek'].athletes.find((a) => a.id === picks[2])!;
    expect(
      within(rowText(1)).getByText(`Correct: ${third.firstName[0]}. ${third.lastName}`),
    ).toBeOnTheScreen();

    // A user who did not play sees the posted athletes and an empty row for the open position.
    const other = await asNewUser();
    await screen.unmount();
    await openResults(other.store, 'bb-midweek');
    await settled();
    expect(marks()).toEqual(['none', 'none', 'empty']);
  });

  it('uses a fetched entry again when the screen is opened again', async () => {
    const { store, types } = await asDemo();
    await openResults(store, 'bb-opening');
    await settled();
    await screen.unmount();
    const before = types().length;
    await openResults(store, 'bb-opening');
    expect(screen.getByTestId('success-rows')).toBeOnTheScreen();
    expect(
      types()
        .slice(before)
        .filter((t) => t.startsWith('getResultsAtheletes')),
    ).toEqual([]);
  });

  it('says so when the contest is not in the store, and fetches nothing', async () => {
    const { store, types } = await asDemo();
    const before = types().length;
    await openResults(store, 'gone-contest');
    expect(screen.getByText('This challenge is no longer available.')).toBeOnTheScreen();
    expect(screen.queryByTestId('success-share')).toBeNull();
    expect(types().slice(before)).toEqual([]);
    await fireEvent.press(screen.getByTestId('success-back'));
    expect(screen.getByText('Contests stand-in')).toBeOnTheScreen();
  });

  it('opens the share sheet with the message for the sport', async () => {
    const { store } = await asDemo();
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    try {
      await openResults(store, 'ns-speedway', 'nascar');
      await fireEvent.press(screen.getByTestId('success-share'));
      expect(share).toHaveBeenCalledWith(
        {
          message: expect.stringMatching(
            /^Just made my NASCAR picks in Korvax\. Think you can do better\? Try now at \S+ !$/,
          ),
          title: 'Made your picks yet?',
          url: expect.any(String),
        },
        { dialogTitle: 'Share', subject: 'Made your picks yet?' },
      );
    } finally {
      share.mockRestore();
    }
  });
});
