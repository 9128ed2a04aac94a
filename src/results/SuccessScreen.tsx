import { RoutePlaceholder } from '../app/navigation/RoutePlaceholder';

export function SuccessScreen() {
  return <RoutePlaceholder name="Success" />;
}
