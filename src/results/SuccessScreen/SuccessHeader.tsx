import { getString } from '../../core/texts';
import { ScreenHeader } from '../../ui/ScreenHeader';

interface SuccessHeaderProps {
  onBack: () => void;
  onRefresh: () => Promise<unknown>;
}

export function SuccessHeader({ onBack, onRefresh }: SuccessHeaderProps) {
  return (
    <ScreenHeader
      back={{ testID: 'success-back', title: getString('select_back_btn') ?? '', onPress: onBack }}
      refresh={{ refreshing: false, onRefresh, testID: 'success-refresh' }}
    />
  );
}
