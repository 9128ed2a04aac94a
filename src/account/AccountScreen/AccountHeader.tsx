import { ScreenHeader } from '../../ui/ScreenHeader';
import { text } from './text';

/** The back button and the screen's title, centred between two equal sides. */
export function AccountHeader({ onBack }: { onBack: () => void }) {
  return (
    <ScreenHeader
      back={{ testID: 'account-back', title: text('account_back_btn'), onPress: onBack }}
      centredTitle={text('account_screen_title')}
    />
  );
}
