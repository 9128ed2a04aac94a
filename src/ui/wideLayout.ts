import { Platform, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

/** From this window width on (a laptop's), the screens made for it are laid out for the window. */
export const WIDE_MIN_WIDTH = 1024;

/** Whether the window is wide enough for the wide layouts; never on a phone. */
export function useIsWide(): boolean {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' && width >= WIDE_MIN_WIDTH;
}

/** A column of the page in the middle of a browser window: the phone's width, or a wider one. */
export function pageColumn(maxWidth = 480): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  return { flex: 1, width: '100%', maxWidth, alignSelf: 'center', backgroundColor: '#fff' };
}

/** A wide screen's tiles two by two. */
export const gridStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '49%' },
});
