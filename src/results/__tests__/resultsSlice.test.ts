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
    expect(state).toEqual({ ...expected, results: { c1: 1 } });
  });

  it('leaves itself unchanged for every other record', () => {
    expect(resultsReducer(initialState, { type: 'getResultsAtheletes', subtype: 'success' })).toBe(
      initialState,
    );
  });
});
