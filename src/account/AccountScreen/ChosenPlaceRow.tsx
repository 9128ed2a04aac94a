import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChosenPlace } from '../chosenPlace';
import { placeName } from '../PlacePicker';
import { Button } from '../../ui/Button';
import { ModalBox } from '../../ui/ModalBox';
import { colors, fontSizes, spacing, styles as table } from '../../ui/styles';
import { text } from './text';

export interface PlaceActions {
  getChosenPlace: () => Promise<ChosenPlace | null>;
  choosePlace: (place: ChosenPlace) => Promise<unknown>;
  forgetChosenPlace: () => Promise<unknown>;
  getLocation: () => Promise<unknown>;
  getInitialData: () => Promise<unknown>;
}

export type OpenPicker = (
  current: ChosenPlace,
  onSelect: (code: string, name: string, subregion: string) => void,
) => void;

interface Props {
  actions: PlaceActions;
  openPicker: OpenPicker;
}

/**
 * The country chosen by hand instead of a location and kept on the device, with a way to
 * change it and one back to the location; nothing while the location decides. A change
 * applies at once: the challenges are fetched for the new place.
 */
export function ChosenPlaceRow({ actions, openPicker }: Props) {
  const [place, setPlace] = useState<ChosenPlace | null>(null);
  const [busy, setBusy] = useState(false);
  const [kept, setKept] = useState(false);
  const shown = useRef(true);
  const { getChosenPlace } = actions;

  useEffect(() => {
    shown.current = true;
    getChosenPlace().then(
      (stored) => shown.current && setPlace(stored),
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
  }, [getChosenPlace]);

  const refresh = () =>
    actions
      .getLocation()
      .then(() => actions.getInitialData())
      .catch(() => undefined);

  const change = () => {
    if (!place) return;
    openPicker(place, (countryCode, _name, subregionCode) => {
      const next = { countryCode, subregionCode };
      actions.choosePlace(next).then(
        () => {
          if (shown.current) setPlace(next);
          refresh();
        },
        () => undefined,
      );
    });
  };

  // Without a position the chosen place stays, and says so.
  const useLocation = async () => {
    if (!place) return;
    setBusy(true);
    try {
      await actions.forgetChosenPlace();
      try {
        await actions.getLocation();
      } catch {
        await actions.choosePlace(place);
        await refresh();
        if (shown.current) setKept(true);
        return;
      }
      if (shown.current) setPlace(null);
      actions.getInitialData().catch(() => undefined);
    } catch {
      // The device storage failed: nothing changed.
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  if (!place) return null;
  return (
    <View style={table.field} testID="account-place">
      <Text style={table.fieldLabel}>{text('account_place_label')}</Text>
      <Text style={styles.name} testID="account-place-name">
        {placeName(place.countryCode, place.subregionCode)}
      </Text>
      <View style={styles.buttons}>
        <Button
          testID="account-place-change"
          type="alternate"
          title={text('account_place_change_btn')}
          onPress={change}
          style={styles.button}
        />
        <Button
          testID="account-place-use-location"
          type="alternate"
          title={text('account_place_use_location_btn')}
          onPress={useLocation}
          loading={busy}
          style={[styles.button, styles.second]}
        />
      </View>
      {kept && (
        <ModalBox
          testID="account-place-kept-box"
          title={text('account_place_kept_notice')}
          onClose={() => setKept(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  name: {
    fontSize: fontSizes.body,
    color: colors.darkGrey,
    marginBottom: spacing.s,
  },
  buttons: {
    flexDirection: 'row',
  },
  button: {
    flex: 1,
  },
  second: {
    marginLeft: spacing.m,
  },
});
