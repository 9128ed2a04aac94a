import { StyleSheet, Text, View } from 'react-native';

import { getString } from '../../app/texts';
import { SportImage } from '../../ui/remoteImages';
import { getSportTitle } from '../../sports/titles';
import type { Sport } from '../../sports/types';
import { BackButton } from '../../ui/BackButton';
import { colors, fontSizes, spacing } from '../../ui/styles';

interface TopBarProps {
  sport: Sport;
  onBack: () => void;
}

/** The back button, and the sport the contest belongs to. */
export function TopBar({ sport, onBack }: TopBarProps) {
  return (
    <View style={styles.topBar}>
      <BackButton
        testID="select-back"
        title={getString('select_back_btn') ?? ''}
        onPress={onBack}
      />
      <View style={styles.sport}>
        <SportImage imageName={sport.imageName} size={30} testID="select-sport-icon" />
        <Text style={styles.sportTitle} numberOfLines={1}>
          {getSportTitle(sport)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  sport: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: spacing.l },
  sportTitle: {
    marginLeft: spacing.s,
    fontSize: fontSizes.subtitle,
    fontWeight: 'bold',
    color: colors.darkText,
    flexShrink: 1,
  },
});
