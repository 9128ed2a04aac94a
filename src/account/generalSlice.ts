import type { Action } from '../app/action';
import type { BackendError } from '../backend/types';
import type { DevicePosition } from './location';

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
};

export function generalReducer(state: GeneralState = initialState, action: Action): GeneralState {
  const failed = action.subtype === 'failed';
  switch (action.type) {
    case 'getInitialData':
      return {
        ...state,
        loading: action.subtype === 'loading',
        error: failed ? (action.error ?? null) : null,
      };
    case 'getLocation':
      return {
        ...state,
        locationLoading: action.subtype === 'loading',
        locationError: failed ? (action.error ?? null) : null,
        currentLocation:
          action.subtype === 'success'
            ? {
                countryCode: action.countryCode,
                subregionCode: action.subregionCode,
                position: action.position,
              }
            : emptyLocation(),
      };
    default:
      return state;
  }
}
