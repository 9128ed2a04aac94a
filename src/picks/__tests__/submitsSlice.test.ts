import { initialState, submissionsMap, submitsReducer as submitsReducerOf } from '../submitsSlice';
import { type AnyRecord, takingAnyRecord } from '../../testing/records';

const submitsReducer = takingAnyRecord(submitsReducerOf);

const error = { code: 'functions/internal', message: 'boom' };
const sub = (contest: string, ...picks: string[]) => ({ contest, picks });

describe('submitsReducer', () => {
  it('starts empty and ignores records of other types', () => {
    expect(submitsReducer(undefined, { type: '@@init' })).toEqual({
      picks: {},
      loading: false,
      error: null,
    });
    expect(submitsReducer(initialState, { type: 'getContests', subtype: 'success' })).toBe(
      initialState,
    );
  });

  it('builds the map from a list: the later record of a contest wins, an empty list gives none', () => {
    expect(submissionsMap([sub('c1', 'a'), sub('c2', 'b'), sub('c1', 'c')])).toEqual({
      c1: sub('c1', 'c'),
      c2: sub('c2', 'b'),
    });
    expect(submissionsMap([])).toEqual({});
  });

  it.each(['loading', 'failed'] as const)('getInitialData "%s" changes nothing', (subtype) => {
    const state = { ...initialState, picks: { c1: sub('c1', 'a') } };
    expect(submitsReducer(state, { type: 'getInitialData', subtype, error })).toBe(state);
  });

  it('getInitialData "success" replaces the map with the payload submissions', () => {
    const state = { ...initialState, picks: { old: sub('old') } };
    const next = submitsReducer(state, {
      type: 'getInitialData',
      subtype: 'success',
      payload: { submits: [sub('c1', 'a')] },
    });
    expect(next.picks).toEqual({ c1: sub('c1', 'a') });
    const empty = submitsReducer(state, {
      type: 'getInitialData',
      subtype: 'success',
      payload: { submits: [] },
    });
    expect(empty.picks).toEqual({});
  });

  describe.each(['getSubmits', 'submitPicks'])('%s progress', (type) => {
    it.each<[string, Partial<AnyRecord>, boolean, object | null]>([
      ['loading', { subtype: 'loading' }, true, null],
      ['failed', { subtype: 'failed', error }, false, error],
      ['failed without error', { subtype: 'failed' }, false, null],
    ])('%s', (_name, record, loading, expectedError) => {
      const state = { picks: { c1: sub('c1', 'a') }, loading: true, error: null };
      const next = submitsReducer(state, { type, ...record } as AnyRecord);
      expect(next).toEqual({ picks: state.picks, loading, error: expectedError });
    });
  });

  it('getSubmits "success" replaces the map; submitPicks "success" merges its one entry', () => {
    const state = { ...initialState, picks: { c1: sub('c1', 'a'), c2: sub('c2', 'b') } };
    const fetched = submitsReducer(state, {
      type: 'getSubmits',
      subtype: 'success',
      submits: [sub('c3')],
    });
    expect(fetched.picks).toEqual({ c3: sub('c3') });
    const submitted = submitsReducer(state, {
      type: 'submitPicks',
      subtype: 'success',
      submits: { c1: sub('c1', 'x', 'y') },
    });
    expect(submitted.picks).toEqual({ c1: sub('c1', 'x', 'y'), c2: sub('c2', 'b') });
    expect(submitted.picks.c2).toBe(state.picks.c2);
  });
});
