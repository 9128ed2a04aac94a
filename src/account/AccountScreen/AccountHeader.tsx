import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../ui/BackButton';
import { colors, fontSizes, spacing } from '../../ui/styles';
import { text } from './text';

/** The back button and the screen's title, centred between two equal sides. */
export function AccountHeader({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <BackButton
        testID="account-back"
        title={text('account_back_btn')}
        onPress={onBack}
        style={styles.back}
      />
      <Text style={styles.title} accessibilityRole="header">
        {text('account_screen_title')}
      </Text>
      <View style={styles.headerSide} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  back: {
    flex: 1,
  },
  headerSide: {
    flex: 1,
  },
  title: {
    fontSize: fontSizes.header,
    fontWeight: 'bold',
    color: colors.titleText,
    textAlign: 'center',
  },
});
