import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, styles as table } from './styles';
import { idFromText } from './testIds';

export type ButtonType = 'yellow' | 'alternate';

export interface ButtonProps {
  /** "yellow" for the main action, "alternate" for a secondary one. */
  type?: ButtonType;
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /** An action is running: presses are ignored and a spinner covers the caption. */
  loading?: boolean;
  testID?: string;
  /** What screen readers say: the caption, and what it acts on when the caption alone is vague. */
  accessibilityLabel?: string;
  /** Layout settings put over the button's look (for example `flex: 1` in a row). */
  style?: StyleProp<ViewStyle>;
}

export function Button({
  type = 'yellow',
  title,
  onPress,
  disabled = false,
  loading = false,
  testID,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const inactive = disabled || loading;
  const look =
    type === 'alternate'
      ? table.alternateButton
      : inactive
        ? table.yellowButtonDisabled
        : table.yellowButton;
  const caption = title.toUpperCase();
  const id = testID ?? idFromText('button', title);

  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? caption}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={() => {
        // Checked here too, so the rule does not rest on each platform's `disabled`.
        if (!inactive) onPress?.();
      }}
      style={[look, style]}
    >
      {/* Transparent rather than removed, so a busy button keeps its size. */}
      <Text style={[table.buttonText, loading && styles.hiddenCaption]}>{caption}</Text>
      {loading && (
        <ActivityIndicator
          accessibilityLabel="Loading"
          testID={`${id}-spinner`}
          size="small"
          color={colors.white}
          style={styles.spinner}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hiddenCaption: { opacity: 0 },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
