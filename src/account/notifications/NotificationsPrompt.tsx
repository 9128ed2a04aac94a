import { useEffect, useState } from 'react';

import { ModalBox } from '../../ui/ModalBox';
import { text } from '../AccountScreen/text';

interface Props {
  shouldAsk: () => Promise<boolean>;
  ask: () => Promise<unknown>;
}

/**
 * After a submit, while the platform was never asked: the line that says why, then the
 * platform's own question if the player wants it.
 */
export function NotificationsPrompt({ shouldAsk, ask }: Props) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let shown = true;
    shouldAsk()
      .then((yes) => shown && setOpen(yes))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [shouldAsk]);
  if (!open) return null;
  return (
    <ModalBox
      testID="notifications-prompt"
      title={text('notifications_prompt_title')}
      text={text('notifications_why')}
      closeButtonTitle={text('notifications_not_now_btn')}
      submitButtonTitle={text('notifications_allow_btn')}
      onSubmit={() => void ask().catch(() => undefined)}
      onClose={() => setOpen(false)}
    />
  );
}
