import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { getString } from '../core/texts';
import { announce } from './announce';
import { colors, fontSizes, spacing } from './styles';

export interface WebRefreshControlProps {
  refreshing: boolean;
  /** A promise that fails when the data could not be fetched, so the control can say so. */
  onRefresh: () => Promise<unknown> | void;
  testID?: string;
}

/**
 * The browser has no pull gesture, so on the web the header offers the same refresh as a
 * control of its own, which turns into the indicator while the data is being fetched and
 * says so when the fetch failed.
 */
export function WebRefreshControl({
  refreshing,
  onRefresh,
  testID = 'refresh-button',
}: WebRefreshControlProps) {
  const [failed, setFailed] = useState(false);
  const [running, setRunning] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  if (Platform.OS !== 'web') return null;

  const press = () => {
    setFailed(false);
    const pending = onRefresh();
    if (!pending) return;
    setRunning(true);
    pending.then(
      () => {
        if (shown.current) setRunning(false);
      },
      () => {
        if (!shown.current) return;
        setRunning(false);
        setFailed(true);
        announce(getString('refresh_failed') ?? '');
      },
    );
  };

  if (refreshing || running) {
    return (
      // The indicator itself is named: a label on a plain box is not allowed to be read.
      <View style={styles.box} testID="refresh-indicator">
        <ActivityIndicator accessibilityLabel="Refreshing" size="small" color={colors.accent} />
      </View>
    );
  }
  return (
    <View style={styles.column}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        onPress={press}
        hitSlop={8}
        style={styles.box}
      >
        <Text style={styles.text}>Refresh</Text>
      </Pressable>
      {failed && (
        <Text style={styles.failed} testID={`${testID}-failed`}>
          {getString('refresh_failed')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  box: { minWidth: 60, height: 30, justifyContent: 'center', paddingHorizontal: spacing.xs },
  text: { color: colors.accent, fontSize: fontSizes.body, fontWeight: 'bold' },
  failed: {
    color: colors.errorRed,
    fontSize: fontSizes.small,
    paddingHorizontal: spacing.xs,
    maxWidth: 120,
  },
});
