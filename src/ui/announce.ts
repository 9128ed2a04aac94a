import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say a message, such as where a moved entry ended up. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
