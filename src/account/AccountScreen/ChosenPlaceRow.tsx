import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChosenPlace } from '../chosenPlace';
import { placeName } from '../PlacePicker';
import { Button } from '../../ui/Button';
import { colors, fontSizes, spacing, styles as table } from '../../ui/styles';
import { text } from './text';

interface PlaceActions {
  getChosenPlace: () => Promise<ChosenPlace | null>;
  choosePlace: (place: ChosenPlace) => Promise<unknown>;
  getLocation: () => Promise<unknown>;
  getInitialData: () => Promise<unknown>;
}

type OpenPicker = (
  current: ChosenPlace,
  onSelect: (code: string, name: string, subregion: string) => void,
) => void;

/**
 * The country chosen by hand instead of a location, kept on the device; none when the
 * location decides. A new choice applies at once: the challenges are fetched for it.
 */
export function useChosenPlace(actions: PlaceActions, openPicker: OpenPicker) {
  const [place, setPlace] = useState<ChosenPlace | null>(null);
  const shown = useRef(true);
  const { getChosenPlace } = actions;

  useEffect(() => {
    shown.current = true;
    getChosenPlace().then(
      (kept) => shown.current && setPlace(kept),
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
  }, [getChosenPlace]);

  const change = () => {
    if (!place) return;
    openPicker(place, (countryCode, _name, subregionCode) => {
      const next = { countryCode, subregionCode };
      actions.choosePlace(next).then(
        () => {
          if (shown.current) setPlace(next);
          actions
            .getLocation()
            .then(() => actions.getInitialData())
            .catch(() => undefined);
        },
        () => undefined,
      );
    });
  };
  return { place, change };
}

/** The chosen country (and subregion), with the button that changes it. */
export function ChosenPlaceRow({ place, onChange }: { place: ChosenPlace; onChange: () => void }) {
  return (
    <View style={table.field} testID="account-place">
      <Text style={table.fieldLabel}>{text('account_place_label')}</Text>
      <View style={styles.row}>
        <Text style={styles.name} testID="account-place-name">
          {placeName(place.countryCode, place.subregionCode)}
        </Text>
        <Button
          testID="account-place-change"
          type="alternate"
          title={text('account_place_change_btn')}
          onPress={onChange}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: {
    flex: 1,
    fontSize: fontSizes.body,
    color: colors.darkGrey,
  },
  button: {
    marginLeft: spacing.m,
    paddingHorizontal: spacing.l,
  },
});
