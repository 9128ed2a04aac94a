import type { AsyncAction } from '../app/store';
import { runWithProgress } from '../app/progress';
import { handles } from '../backend/gateway';
import type { CallableAnswer } from '../backend/types';
import { resetSortAthletesCache } from '../picks/athleteUtils';
import {
  geocodePosition,
  getDevicePosition,
  type CountryAndRegion,
  type DevicePosition,
} from './location';

export interface InitialDataOptions {
  /** Also drop the fetched athletes and the sort cache once the new data is in. */
  resetAthletes?: boolean;
}

/** The user record, sports, contests and the user's submissions in one call. */
const getInitialData =
  (options: InitialDataOptions = {}): AsyncAction =>
  async (dispatch, getState) => {
    await runWithProgress<CallableAnswer>(dispatch, getState, {
      type: 'getInitialData',
      needsUser: true,
      call: () => {
        const fn = handles.getInitialDataFunction;
        if (!fn) throw { code: 'app/not-initialized', message: 'The backend is not bound yet.' };
        const { countryCode, subregionCode, position } = getState().general.currentLocation;
        return fn({
          country: countryCode,
          subregion: subregionCode,
          position: {
            latitude: position?.coords?.latitude,
            longitude: position?.coords?.longitude,
          },
        });
      },
      success: (answer) => ({ payload: answer.data?.result }),
    });
    if (options.resetAthletes) {
      resetSortAthletesCache();
      dispatch({ type: 'resetAthletesCollection' });
    }
  };

interface Located extends CountryAndRegion {
  position: DevicePosition;
}

/** The device position turned into a country and region through the geocoder. */
const getLocation = (): AsyncAction<CountryAndRegion> => (dispatch, getState) =>
  runWithProgress<Located, CountryAndRegion>(dispatch, getState, {
    type: 'getLocation',
    call: async () => {
      const position = await getDevicePosition();
      return { ...(await geocodePosition(position)), position };
    },
    success: ({ countryCode, subregionCode, position }) => ({
      countryCode,
      subregionCode,
      position,
    }),
    value: ({ countryCode, subregionCode }) => ({ countryCode, subregionCode }),
  });

export const generalActions = { getInitialData, getLocation };
