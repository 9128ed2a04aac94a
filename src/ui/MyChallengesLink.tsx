import { Pressable, StyleSheet, Text } from 'react-native';

import { getString } from '../core/texts';
import { colors, spacing } from './styles';
import { pressLikeLink } from './webKeys';

/** Opens the player's own challenges, from the sports screen and the profile alike. */
export function MyChallengesLink({ onPress }: { onPress: () => void }) {
  const title = getString('my_challenges_btn') ?? '';
  return (
    <Pressable
      testID="my-challenges-button"
      accessibilityRole="link"
      accessibilityLabel={title}
      hitSlop={8}
      onPress={onPress}
      {...pressLikeLink(onPress)}
      style={styles.link}
    >
      <Text style={styles.text}>{title} &gt;</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { paddingVertical: spacing.s, paddingLeft: spacing.s },
  text: { fontSize: 13, fontWeight: 'bold', color: colors.accent, letterSpacing: 0.5 },
});
