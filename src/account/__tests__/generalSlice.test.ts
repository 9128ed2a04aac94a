/*
 * Feeds records straight into the reducer, without a store, and checks how location and
 * initial-data records change the slice. `takingAnyRecord` wraps the reducer so that the tests can
 * pass partial or unrelated records.
 */
import {
  generalReducer as generalReducerOf,
  initialState as generalInitial,
} from '../generalSlice';
import { takingAnyRecord } from '../../testing/records';

const generalReducer = takingAnyRecord(generalReducerOf);

const failure = { code: 'auth/x', message: 'no' };

describe('generalReducer', () => {
  const position = { coords: { latitude: 1, longitude: 2 } };
  // Built by the reducer itself and shared by the tests, which works because each call returns a
  // state without changing this one.
  const located = generalReducer(generalInitial, {
    type: 'getLocation',
    subtype: 'success',
    countryCode: 'US',
    subregionCode: 'NY',
    position,
  });

  it('holds the location of a success and empties it on loading and failure', () => {
    expect(located.currentLocation).toEqual({ countryCode: 'US', subregionCode: 'NY', position });
    for (const subtype of ['loading', 'failed'] as const) {
      // The error is passed with 'loading' as well, so the null expected below shows that only a
      // failure stores it.
      const next = generalReducer(located, { type: 'getLocation', subtype, error: failure });
      expect(next.currentLocation).toEqual({
        countryCode: '',
        subregionCode: '',
        position: { coords: {} },
      });
      expect(next.locationLoading).toBe(subtype === 'loading');
      expect(next.locationError).toEqual(subtype === 'failed' ? failure : null);
    }
  });

  it.each([
    ['loading', { loading: true, error: null }],
    ['success', { loading: false, error: null }],
    ['failed', { loading: false, error: failure }],
  ] as const)('follows the initial-data fetch: %s', (subtype, expected) => {
    const next = generalReducer(located, { type: 'getInitialData', subtype, error: failure });
    expect(next).toMatchObject(expected);
    // The same object, not a copy: fetching the initial data must not touch the location.
    expect(next.currentLocation).toBe(located.currentLocation);
  });

  it('leaves the slice identical for a record it does not handle', () => {
    // Returning the same reference lets code that compares by identity see that nothing changed.
    expect(generalReducer(located, { type: 'getSports', subtype: 'success' })).toBe(located);
  });
});
