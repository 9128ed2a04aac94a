import { StyleSheet, View } from 'react-native';

import { getString } from '../../app/texts';
import { WebRefreshControl } from '../../ui/WebRefreshControl';
import { BackButton } from '../../ui/BackButton';
import { spacing } from '../../ui/styles';

interface SuccessHeaderProps {
  onBack: () => void;
  onRefresh: () => void;
}

export function SuccessHeader({ onBack, onRefresh }: SuccessHeaderProps) {
  return (
    <View style={styles.header}>
      <BackButton
        testID="success-back"
        title={getString('select_back_btn') ?? ''}
        onPress={onBack}
      />
      <WebRefreshControl refreshing={false} onRefresh={onRefresh} testID="success-refresh" />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
});
