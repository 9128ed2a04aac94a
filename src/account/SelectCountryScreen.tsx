import { RoutePlaceholder } from '../app/navigation/RoutePlaceholder';

export function SelectCountryScreen() {
  return <RoutePlaceholder name="SelectCountry" />;
}
