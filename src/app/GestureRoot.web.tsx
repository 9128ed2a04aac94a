import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * On the web the gesture system's root is only a context for its gesture detectors, which
 * the picks screen alone uses: it brings its own (see the picks screen's GestureArea), so
 * the first bundle carries none of the gesture code.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
