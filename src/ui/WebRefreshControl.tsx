import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from './styles';

export interface WebRefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}

/**
 * The browser has no pull gesture, so on the web the header offers the same refresh as a
 * control of its own, which turns into the indicator while the data is being fetched.
 */
export function WebRefreshControl({
  refreshing,
  onRefresh,
  testID = 'refresh-button',
}: WebRefreshControlProps) {
  if (Platform.OS !== 'web') return null;
  if (refreshing) {
    return (
      <View style={styles.box} testID="refresh-indicator" accessibilityLabel="Refreshing">
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.accent} />
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      onPress={onRefresh}
      hitSlop={8}
      style={styles.box}
    >
      <Text style={styles.text}>Refresh</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 60, height: 30, justifyContent: 'center', paddingHorizontal: spacing.xs },
  text: { color: colors.accent, fontSize: fontSizes.body, fontWeight: 'bold' },
});
