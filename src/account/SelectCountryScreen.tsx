import type { ScreenProps } from '../core/navigation/types';
import { PlacePicker } from './PlacePicker';

/** The country picker's route: hands the chosen country (and subregion) back and goes back. */
export function SelectCountryScreen({ navigation, route }: ScreenProps<'SelectCountry'>) {
  const params = route.params;
  return (
    <PlacePicker
      country={params?.country ?? 'US'}
      subregion={params?.subregion}
      withSubregion={params?.withSubregion}
      onChoose={({ countryCode, countryName, subregionCode }) => {
        params?.onSelectCountry?.(countryCode, countryName, subregionCode);
        navigation.goBack();
      }}
      onClose={() => navigation.goBack()}
    />
  );
}
