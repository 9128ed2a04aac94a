import { StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

/** From this window width on (a laptop's), screens are laid out for the window. */
export const WIDE_MIN_WIDTH = 1024;

export interface WideLayout {
  wide: boolean;
  /** For the screen's outermost view: centres its content in a column of the given width. */
  frame: ViewStyle | undefined;
}

/**
 * A phone's layout below WIDE_MIN_WIDTH, unchanged; on a wider window the screen's content in
 * a centred column `columnWidth` wide, the window's ground around it.
 */
export function useWideLayout(columnWidth: number): WideLayout {
  const { width } = useWindowDimensions();
  if (width < WIDE_MIN_WIDTH) return { wide: false, frame: undefined };
  return { wide: true, frame: { paddingHorizontal: Math.max(0, (width - columnWidth) / 2) } };
}

/** A wide screen's tiles two by two. */
export const gridStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '49%' },
});
