import { Platform } from 'react-native';

/**
 * The label of a control that shows several texts, for phones only. On the web such a
 * control is named by its texts in the order shown: a label of its own there would hide the
 * visible words from speech input, which finds a control by what it says on screen.
 */
export function phoneLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
