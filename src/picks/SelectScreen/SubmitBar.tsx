import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatString, getString } from '../../core/texts';
import { formatDeadline } from '../deadline';
import { Button } from '../../ui/Button';
import { ModalBox } from '../../ui/ModalBox';
import { spacing } from '../../ui/styles';

interface SubmitBarProps {
  /** Every position is filled. */
  complete: boolean;
  submitting: boolean;
  /** The deadline has passed: nothing can be submitted any more. */
  closed: boolean;
  /** Entries have not opened yet. */
  beforeStart: boolean;
  /** When entries close, for a contest whose submitted picks may change until then. */
  changesUntilMs: number | null;
  /** The user confirmed. */
  onSubmit: () => void;
  /** Why the last submission failed, until the user closes the message. */
  error: string | null;
  onErrorClose: () => void;
}

/** The floating submit button, the question before a submission, and its failure. */
export function SubmitBar({
  complete,
  submitting,
  closed,
  beforeStart,
  changesUntilMs,
  onSubmit,
  error,
  onErrorClose,
}: SubmitBarProps) {
  const [asking, setAsking] = useState(false);
  const title = getString(closed ? 'entries_closed' : 'submit_picks_btn') ?? '';
  return (
    <>
      <View style={styles.submitArea} pointerEvents="box-none">
        <Button
          type="yellow"
          title={title.toUpperCase()}
          testID="submit-picks"
          disabled={!complete || closed || beforeStart}
          loading={submitting}
          onPress={() => setAsking(true)}
        />
      </View>
      {asking && !closed && (
        <ModalBox
          testID="submit-confirm"
          title="Are you sure you want to submit your picks?"
          text={
            changesUntilMs === null
              ? (getString('picks_once_only') ?? '')
              : formatString('picks_change_until', { time: formatDeadline(changesUntilMs) })
          }
          closeButtonTitle="CANCEL"
          onClose={() => setAsking(false)}
          onSubmit={onSubmit}
        />
      )}
      {error !== null && (
        <ModalBox
          testID="submit-failed"
          title="Your picks are not submitted!"
          text={error}
          closeButtonTitle="CLOSE"
          isError
          onClose={onErrorClose}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  submitArea: {
    position: 'absolute',
    left: spacing.l,
    right: spacing.l,
    bottom: spacing.m,
  },
});
