import { getString } from '../../core/texts';
import { getSportTitle } from '../../sports/titles';
import type { Sport } from '../../sports/types';
import { SportImage } from '../../ui/remoteImages';
import { ScreenHeader } from '../../ui/ScreenHeader';

interface TopBarProps {
  sport: Sport;
  onBack: () => void;
}

/** The back button, and the sport the contest belongs to. */
export function TopBar({ sport, onBack }: TopBarProps) {
  return (
    <ScreenHeader
      back={{ testID: 'select-back', title: getString('select_back_btn') ?? '', onPress: onBack }}
      icon={<SportImage imageName={sport.imageName} size={30} testID="select-sport-icon" />}
      title={getSportTitle(sport)}
      look="bold"
    />
  );
}
