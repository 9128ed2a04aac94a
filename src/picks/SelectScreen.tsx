import { RoutePlaceholder } from '../app/navigation/RoutePlaceholder';

export function SelectScreen() {
  return <RoutePlaceholder name="Select" />;
}
