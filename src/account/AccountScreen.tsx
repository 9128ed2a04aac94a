import { RoutePlaceholder } from '../app/navigation/RoutePlaceholder';

export function AccountScreen() {
  return <RoutePlaceholder name="Account" />;
}
