import { RoutePlaceholder } from '../app/navigation/RoutePlaceholder';

export function SportsScreen() {
  return <RoutePlaceholder name="Sports" />;
}
