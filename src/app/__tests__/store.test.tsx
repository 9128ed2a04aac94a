import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { bindScreen } from '../../core/hooks';
import { runWithProgress } from '../../core/progress';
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
      'season',
      'leagues',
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
    await expect(result).resolves.toBe(9);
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
