import { takingAnyRecord } from '../../testing/records';
import { initialState, resultsReducer as resultsReducerOf } from '../resultsSlice';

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
    expect(state).toEqual({ ...expected, results: { c1: 1 }, standings: {} });
  });

  it('leaves itself unchanged for every other record', () => {
    expect(resultsReducer(initialState, { type: 'getResultsAtheletes', subtype: 'success' })).toBe(
      initialState,
    );
  });
});

describe('standings in the results slice', () => {
  const table = {
    contest: 'c1',
    players: 3,
    positions: 2,
    scoredPositions: 1,
    provisional: true,
    top: [{ place: 1, username: 'Player', score: 1 }],
    me: null,
  };
  const error = { code: 'no-results', message: 'none yet' };
  const take = (state: typeof initialState, record: object) =>
    resultsReducer(state, { type: 'getStandings', contest: 'c1', ...record } as any);

  it.each([
    ['loading, nothing before', [{ subtype: 'loading' }], { standings: null, loading: true }],
    ['success', [{ subtype: 'success', standings: table }], { standings: table, loading: false }],
    [
      'loading keeps the last table',
      [{ subtype: 'success', standings: table }, { subtype: 'loading' }],
      { standings: table, loading: true },
    ],
    [
      'failed drops it and keeps the error',
      [
        { subtype: 'success', standings: table },
        { subtype: 'failed', error },
      ],
      { standings: null, loading: false, error },
    ],
  ])('%s', (_case, records, expected) => {
    const state = (records as object[]).reduce(take, initialState);
    expect(state.standings).toEqual({ c1: { error: null, ...expected } });
  });

  it('keeps other contests and the getResults fields as they were', () => {
    const before = {
      ...initialState,
      results: { x: 1 },
      standings: { c2: { standings: table, loading: false, error: null } },
    };
    const state = take(before, { subtype: 'success', standings: table });
    expect(state.results).toBe(before.results);
    expect(state.standings.c2).toBe(before.standings.c2);
  });
});
