import { RoutePlaceholder } from '../app/navigation/RoutePlaceholder';

export function AthletesScreen() {
  return <RoutePlaceholder name="Athletes" />;
}
