/* eslint-disable @typescript-eslint/no-require-imports -- run on first use, not at start */
import type * as PlacePickerModule from '../account/PlacePicker';

// Phones keep one bundle: the picker's modules are only run when it is first asked for.
export const loadPlacePicker = () =>
  Promise.resolve().then(
    () => (require('../account/PlacePicker') as typeof PlacePickerModule).PlacePicker,
  );
