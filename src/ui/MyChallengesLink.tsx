import { getString } from '../core/texts';
import { TextLink } from './TextLink';

/** Opens the player's own challenges, from the sports screen and the profile alike. */
export function MyChallengesLink({ onPress }: { onPress: () => void }) {
  return (
    <TextLink
      testID="my-challenges-button"
      title={getString('my_challenges_btn') ?? ''}
      onPress={onPress}
    />
  );
}
