import { RoutePlaceholder } from '../app/navigation/RoutePlaceholder';

export function ContestsScreen() {
  return <RoutePlaceholder name="Contests" />;
}
