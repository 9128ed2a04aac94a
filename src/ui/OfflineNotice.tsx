import { StyleSheet, Text } from 'react-native';

import { getString } from '../core/texts';
import { colors, fontSizes, spacing } from './styles';

/** The line above data kept on the device, shown while the backend cannot be reached. */
export function OfflineNotice() {
  return (
    <Text style={styles.notice} testID="offline-notice" accessibilityLiveRegion="polite">
      {getString('offline_notice')}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    color: colors.darkGrey,
    backgroundColor: colors.lightGrey,
    fontSize: fontSizes.body,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    marginBottom: spacing.m,
    borderRadius: 4,
  },
});
