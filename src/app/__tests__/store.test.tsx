import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { bindScreen } from '../../core/hooks';
import { runWithProgress } from '../../core/progress';
import { selectMyLeagues, selectStandings } from '../../leagues/leaguesSlice';
import { initialState as seasonStart, selectSeason } from '../../season/seasonSlice';
import { createStore, type RootState } from '../store';

const signedIn = { user: { data: { uid: 'u1' } } } as Partial<RootState>;

describe('store', () => {
  it('keeps its slices in order', () => {
    expect(Object.keys(createStore().getState())).toEqual([
      'user',
      'athletes',
      'results',
      'sports',
      'contests',
      'submits',
      'general',
    ]);
  });

  it('leaves every slice identical for a record no slice handles', () => {
    const store = createStore();
    const before = store.getState();
    store.dispatch({ type: 'noSuchRecord', subtype: 'success', data: 1 });
    const after = store.getState();
    for (const key of Object.keys(before) as (keyof RootState)[]) {
      expect(after[key]).toBe(before[key]);
    }
  });

  it.each([
    [
      'the sign-in confirmation',
      { type: 'login', subtype: 'success', confirmResult: { confirm: async () => null } },
      false,
    ],
    ['a function anywhere else', { type: 'noSuchRecord', subtype: 'success', data: () => 1 }, true],
  ])('checks that records are plain in development, but for %s', (_name, record, warned) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    createStore().dispatch(record as never);
    expect(error.mock.calls.some(([text]) => /non-serializable/.test(String(text)))).toBe(warned);
    jest.restoreAllMocks();
  });

  it('runs an asynchronous action at once and returns its completion', async () => {
    const store = createStore();
    const result = store.dispatch(async (_dispatch, getState) => Object.keys(getState()).length);
    await expect(result).resolves.toBe(7);
  });
});

describe('slices that come with their screens', () => {
  // A store module of its own per test: the slices are added to the module's reducer.
  function freshStore() {
    let mod!: { createStore: typeof createStore; addSlice: typeof import('../store').addSlice };
    jest.isolateModules(() => {
      mod = jest.requireActual('../store');
    });
    const leagues = jest.requireActual('../../leagues/leaguesSlice');
    const season = jest.requireActual('../../season/seasonSlice');
    const store = mod.createStore();
    return {
      store,
      addLeagues: () => mod.addSlice({ reducerPath: 'leagues', reducer: leagues.leaguesReducer }),
      addSeason: () => mod.addSlice({ reducerPath: 'season', reducer: season.seasonReducer }),
    };
  }
  const myLeagues = {
    type: 'getMyLeagues',
    subtype: 'success',
    leagues: [{ id: 'l1', name: 'L', members: 2, isOwner: true, season: 2027, myPlace: null }],
  } as const;

  it('reads the initial state through the selectors before the slice is there', () => {
    const { store } = freshStore();
    store.dispatch(myLeagues);
    const state = store.getState();
    expect(state.leagues).toBeUndefined();
    expect(selectMyLeagues(state)).toEqual({ value: null, loading: false, error: null });
    expect(selectStandings(state)).toEqual({});
    expect(selectSeason(state)).toEqual(seasonStart);
  });

  it('keeps a slice once added, through other records, another slice and adding it again', () => {
    const { store, addLeagues, addSeason } = freshStore();
    addLeagues();
    store.dispatch(myLeagues);
    const mine = selectMyLeagues(store.getState());
    expect(mine.value?.map((league) => league.id)).toEqual(['l1']);
    store.dispatch({ type: 'noSuchRecord' } as never);
    addSeason();
    addLeagues();
    store.dispatch({ type: 'noSuchRecord' } as never);
    expect(selectMyLeagues(store.getState())).toBe(mine);
    expect(store.getState().season).toEqual(seasonStart);
  });

  it('starts an added slice afresh on sign-out, like every slice of the user', () => {
    const { store, addLeagues } = freshStore();
    addLeagues();
    store.dispatch(myLeagues);
    store.dispatch({ type: 'signOut', subtype: 'success' });
    expect(selectMyLeagues(store.getState()).value).toBeNull();
  });
});

describe('progress protocol', () => {
  function recorder(preloaded?: Partial<RootState>) {
    const store = createStore(preloaded);
    const seen: any[] = [];
    store.subscribe(() => seen.push(lastAction));
    let lastAction: any;
    const dispatch = ((a: any) => {
      lastAction = a;
      return store.dispatch(a);
    }) as any;
    return { store, dispatch, seen };
  }

  it('reports loading, then success, then settles with the value', async () => {
    const { store, dispatch, seen } = recorder(signedIn);
    const order: string[] = [];
    const value = await runWithProgress(dispatch, store.getState, {
      type: 'getThing',
      ids: { contest: 'c1' },
      needsUser: true,
      call: async (uid) => {
        order.push(`call:${uid}`);
        return { data: { result: [1, 2] } };
      },
      success: (r) => ({ payload: r.data.result }),
      value: (r) => r.data.result.length,
    }).then((v) => {
      order.push(`settled after ${seen.length} records`);
      return v;
    });
    expect(value).toBe(2);
    expect(seen).toEqual([
      { type: 'getThing', subtype: 'loading', contest: 'c1' },
      { type: 'getThing', subtype: 'success', contest: 'c1', payload: [1, 2] },
    ]);
    expect(order).toEqual(['call:u1', 'settled after 2 records']);
  });

  it.each([
    [
      'a thrown backend error',
      () => Promise.reject({ code: 'functions/internal', message: 'boom' }),
    ],
    [
      'a refusal (the backend throws an answer that carries an error)',
      () => Promise.reject({ code: 'contest-closed', message: 'Closed.' }),
    ],
  ])('fails with the same error for %s', async (_name, call) => {
    const { store, dispatch, seen } = recorder(signedIn);
    const failure = runWithProgress(dispatch, store.getState, { type: 'x', call });
    const error = await failure.catch((e) => e);
    expect(seen.at(-1)).toEqual({ type: 'x', subtype: 'failed', error });
    expect(error.code).toMatch(/functions\/internal|contest-closed/);
  });

  it('fails without a reason and calls nothing when no user is signed in', async () => {
    const { store, dispatch, seen } = recorder();
    const call = jest.fn();
    const outcome = await runWithProgress(dispatch, store.getState, {
      type: 'x',
      needsUser: true,
      call,
    }).then(
      () => 'succeeded',
      (e) => ({ failedWith: e }),
    );
    expect(outcome).toEqual({ failedWith: undefined });
    expect(call).not.toHaveBeenCalled();
    expect(seen).toEqual([
      { type: 'x', subtype: 'loading' },
      { type: 'x', subtype: 'failed' },
    ]);
  });
});

describe('screen binding', () => {
  it('draws a screen again only when a mapped input changes identity', async () => {
    const store = createStore();
    let draws = 0;
    const Probe = bindScreen(
      (state: RootState) => ({ user: state.user, sports: state.sports }),
      {},
    )(() => {
      draws += 1;
      return <Text>drawn</Text>;
    });
    await render(
      <Provider store={store}>
        <Probe />
      </Provider>,
    );
    expect(screen.getByText('drawn')).toBeTruthy();
    const initialDraws = draws;
    await act(async () => {
      store.dispatch({ type: 'nothingHandlesThis' });
    });
    expect(draws).toBe(initialDraws);
  });
});
