import type { InitialData } from '../../contract/callables';
import { type PlainRecord, type ProgressRecord, progressOf } from '../core/action';
import type { BackendError } from '../backend/types';
import type { DevicePosition } from './location';

/** Fills the user, sports, contests and submits slices in one record. */
export type GetInitialDataRecord = ProgressRecord<
  'getInitialData',
  // offline: the payload is the one kept on the device, the backend could not be reached.
  { payload?: InitialData; offline?: boolean }
>;

export type GetLocationRecord = ProgressRecord<
  'getLocation',
  { countryCode: string; subregionCode: string; position: DevicePosition }
>;

/** Drops the fetched athletes, so the athletes lists load afresh. */
export type ResetAthletesCollectionRecord = PlainRecord<'resetAthletesCollection'>;

export type GeneralRecord = GetInitialDataRecord | GetLocationRecord;

export interface CurrentLocation {
  /** Two letters as the geocoder gives them; empty text while there is no location. */
  countryCode: string;
  /** Short name of the first-level administrative area; empty text while there is none. */
  subregionCode: string;
  position: DevicePosition;
}

export interface GeneralState {
  /** An initial-data fetch is running. */
  loading: boolean;
  error: BackendError | null;
  locationLoading: boolean;
  locationError: BackendError | null;
  currentLocation: CurrentLocation;
  /** What the screens show is the data kept on the device: the backend could not be reached. */
  offline: boolean;
  /** Initial data has come in during this run (from the backend or the device). */
  loaded: boolean;
}

export const emptyLocation = (): CurrentLocation => ({
  countryCode: '',
  subregionCode: '',
  position: { coords: {} },
});

export const initialState: GeneralState = {
  loading: false,
  error: null,
  locationLoading: false,
  locationError: null,
  currentLocation: emptyLocation(),
  offline: false,
  loaded: false,
};

export function generalReducer(
  state: GeneralState = initialState,
  action: GeneralRecord,
): GeneralState {
  switch (action.type) {
    case 'getInitialData':
      return {
        ...state,
        ...progressOf(action),
        offline: action.subtype === 'success' ? action.offline === true : state.offline,
        loaded: state.loaded || action.subtype === 'success',
      };
    case 'getLocation': {
      const { loading, error } = progressOf(action);
      return {
        ...state,
        locationLoading: loading,
        locationError: error,
        currentLocation:
          action.subtype === 'success'
            ? {
                countryCode: action.countryCode,
                subregionCode: action.subregionCode,
                position: action.position,
              }
            : emptyLocation(),
      };
    }
    default:
      return state;
  }
}
