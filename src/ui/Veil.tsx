import { Pressable, StyleSheet } from 'react-native';

export interface VeilProps {
  /** Read out by screen readers; "Close" unless given. */
  label?: string;
  onPress: () => void;
  testID: string;
}

/**
 * The dimmed layer behind a box or menu; a press on it closes what it shows. It lies beside
 * the box, not around it, so the box's controls are not nested in another control. It is a
 * pointer shortcut only: screen-reader and keyboard users have the box's own close control
 * and Escape, so the layer is neither read out nor a tab stop.
 */
export function Veil({ label = 'Close', onPress, testID }: VeilProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      focusable={false}
      aria-hidden
      onPress={onPress}
      style={StyleSheet.absoluteFill}
    />
  );
}
