import { runWithProgress } from '../core/progress';
import {
  forgetChosenPlace as forget,
  readChosenPlace,
  writeChosenPlace,
  type ChosenPlace,
} from './chosenPlace';
import { isUnreachable, keepInitialData, readKeptInitialData } from './lastSeen';
import { locate, type CountryAndRegion, type DevicePosition, type Located } from './location';
import type { AccountThunk } from './state';

/** The initial-data request for a location: its country, region and coordinates. */
export function initialDataRequest(location: CountryAndRegion & { position?: DevicePosition }) {
  const { countryCode, subregionCode, position } = location;
  return {
    country: countryCode,
    subregion: subregionCode,
    position: {
      latitude: position?.coords?.latitude,
      longitude: position?.coords?.longitude,
    },
  };
}

export interface InitialDataOptions {
  /** Also drop the fetched athletes and the sort cache once the new data is in. */
  resetAthletes?: boolean;
}

/** The user record, sports, contests and the user's submissions in one call. */
const getInitialData =
  (options: InitialDataOptions = {}): AccountThunk =>
  async (dispatch, getState, backend) => {
    await runWithProgress(dispatch, getState, {
      type: 'getInitialData',
      needsUser: true,
      call: async (uid) => {
        try {
          const payload = await backend.call(
            'getInitialData',
            initialDataRequest(getState().general.currentLocation),
          );
          if (uid) void keepInitialData(uid, payload);
          return { payload, offline: false };
        } catch (error) {
          // Unreachable with nothing shown yet: the user's last data, marked as such, rather
          // than nothing. A refresh of what is shown fails as it did.
          const kept =
            uid && isUnreachable(error) && !getState().general.loaded
              ? await readKeptInitialData(uid)
              : null;
          if (!kept) throw error;
          return { payload: kept, offline: true };
        }
      },
      success: ({ payload, offline }) => ({ payload, offline }),
    });
    if (options.resetAthletes) {
      // The athletes' sort cache follows this record (see the picks feature's middleware).
      dispatch({ type: 'resetAthletesCollection' });
    }
  };

/**
 * The device position turned into a country and region through the geocoder; `ahead`: that
 * answer, asked for earlier (start-up asks before the app has loaded).
 */
const getLocation =
  (ahead?: Promise<Located>): AccountThunk<CountryAndRegion> =>
  (dispatch, getState) =>
    runWithProgress(dispatch, getState, {
      type: 'getLocation',
      call: () => ahead ?? locate(),
      success: ({ countryCode, subregionCode, position }) => ({
        countryCode,
        subregionCode,
        position,
      }),
      value: ({ countryCode, subregionCode }): CountryAndRegion => ({ countryCode, subregionCode }),
    });

/**
 * Keeps a country (and subregion) chosen by hand on the device: from now on the location
 * action gives it instead of the device position.
 */
const choosePlace =
  (place: ChosenPlace): AccountThunk =>
  () =>
    writeChosenPlace(place);

/** From now on the location action asks the device for its position again. */
const forgetChosenPlace = (): AccountThunk => () => forget();

/** The place chosen by hand and kept on the device, or null. */
const getChosenPlace = (): AccountThunk<ChosenPlace | null> => () => readChosenPlace();

/**
 * Reads the device switch and starts what binding the project it names waits for, without
 * binding it: start-up does this while it waits for the position. Completes with the switch.
 */
const prepareBackend = (): AccountThunk<boolean> => async (_dispatch, _getState, backend) => {
  const isDev = await backend.readDevSwitch();
  backend.prepare(isDev);
  return isDev;
};

/** Binds the backend to the project the device switch names (read now if not given); once per run. */
const bindBackend =
  (isDev?: boolean): AccountThunk =>
  async (_dispatch, _getState, backend) => {
    if (!backend.isBound()) backend.bind(isDev ?? (await backend.readDevSwitch()));
  };

export const generalActions = {
  getInitialData,
  getLocation,
  choosePlace,
  forgetChosenPlace,
  getChosenPlace,
  prepareBackend,
  bindBackend,
};
