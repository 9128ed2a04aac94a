import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { config } from '../../core/config';
import { getSportTitle } from '../../sports/selectors';
import { getContestTitle } from '../../sports/titles';
import type { Contest, Sport } from '../../sports/types';
import { Button } from '../../ui/Button';
import { ModalBox } from '../../ui/ModalBox';
import { spacing } from '../../ui/styles';
import { shareContent } from '../resultRows';
import type { ShareOutcome } from '../share';
import { loadSharing } from '../shareLoader';

type Notice = 'copied' | 'manual' | null;

/** The sport's display title; without the sport, its id from the contest. */
function sportWordSource(sport: Sport | undefined, contest: Contest): string {
  return getSportTitle(sport) || contest?.sport || '';
}

/** Shares the message; where the platform cannot, the notice to show instead. */
export function useSharing(sport: Sport | undefined, contest: Contest, entered: boolean) {
  const [notice, setNotice] = useState<Notice>(null);
  // In before the press: a browser lets a page share or copy only right after the user's press.
  useEffect(() => {
    loadSharing().catch(() => undefined);
  }, []);
  const content = shareContent(
    {
      sportTitle: sportWordSource(sport, contest),
      contestTitle: getContestTitle(contest),
      contestId: contest?.id ?? '',
      entered,
    },
    config.shareUrl,
    config.linkScheme,
  );

  const share = async () => {
    // The sharing code may fail to arrive (no connection on a first visit): the message is
    // shown to copy by hand then.
    const outcome: ShareOutcome = await loadSharing().then(
      ({ shareMessage }) => shareMessage(content),
      () => 'failed' as const,
    );
    if (outcome === 'copied') setNotice('copied');
    else if (outcome === 'failed') setNotice('manual');
  };

  const message = content.message;
  const dismiss = () => setNotice(null);

  return { notice, message, share, dismiss };
}

export function ShareButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      testID="success-share"
      type="yellow"
      title="SHARE WITH FRIENDS!"
      onPress={onPress}
      style={styles.share}
    />
  );
}

interface ShareNoticeProps {
  notice: Notice;
  message: string;
  onClose: () => void;
}

export function ShareNotice({ notice, message, onClose }: ShareNoticeProps) {
  return (
    <>
      {notice === 'copied' && (
        <ModalBox
          testID="success-copied-box"
          title="Message copied to the clipboard"
          text={message}
          onClose={onClose}
        />
      )}
      {notice === 'manual' && (
        <ModalBox
          testID="success-manual-box"
          title="Sharing is not available here. Copy this message:"
          text={message}
          onClose={onClose}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  share: { marginTop: spacing.l },
});
