import { RoutePlaceholder } from '../app/navigation/RoutePlaceholder';

export function ContestDetailsScreen() {
  return <RoutePlaceholder name="ContestDetails" />;
}
