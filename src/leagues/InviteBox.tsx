import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatString, getString } from '../core/texts';
import { loadSharing } from '../results/shareLoader';
import { Button } from '../ui/Button';
import { ModalBox } from '../ui/ModalBox';
import { colors, fontSizes, radii, spacing } from '../ui/styles';
import { inviteLink } from './inviteLink';

type Notice = 'copied' | 'manual' | null;

/** A league's invite link, with SHARE (the share sheet) and COPY (the clipboard). */
export function InviteBox({ name, code }: { name: string; code: string }) {
  const [notice, setNotice] = useState<Notice>(null);
  // In before the press: a browser lets a page share or copy only right after the user's press.
  useEffect(() => {
    loadSharing().catch(() => undefined);
  }, []);
  const url = inviteLink(code);
  const message = formatString('leagues_invite_message', { name, url });
  const subject = getString('leagues_invite_subject') ?? '';

  // The sharing code may fail to arrive (no connection on a first visit): the link is shown
  // to copy by hand then.
  const share = async () => {
    const outcome = await loadSharing().then(
      ({ shareMessage }) =>
        shareMessage({ message, title: subject, url, dialogTitle: subject, subject }),
      () => 'failed' as const,
    );
    if (outcome === 'copied') setNotice('copied');
    else if (outcome === 'failed') setNotice('manual');
  };
  const copyLink = async () => {
    const copied = await loadSharing().then(
      ({ copyText }) => copyText(url),
      () => false,
    );
    setNotice(copied ? 'copied' : 'manual');
  };

  return (
    <View style={styles.box} testID="league-invite">
      <Text style={styles.label}>{getString('leagues_invite_label')}</Text>
      <Text style={styles.link} selectable testID="league-invite-link">
        {url}
      </Text>
      <View style={styles.buttons}>
        <Button
          testID="league-invite-share"
          title={getString('leagues_share_btn') ?? ''}
          onPress={share}
          style={styles.button}
        />
        <Button
          testID="league-invite-copy"
          type="alternate"
          title={getString('leagues_copy_btn') ?? ''}
          accessibilityLabel={`${getString('leagues_copy_btn')} ${getString('leagues_invite_label')}`}
          onPress={copyLink}
          style={[styles.button, styles.second]}
        />
      </View>
      {notice && (
        <ModalBox
          testID={notice === 'copied' ? 'league-invite-copied' : 'league-invite-manual'}
          title={getString(notice === 'copied' ? 'leagues_copied' : 'leagues_copy_failed') ?? ''}
          text={notice === 'copied' ? url : message}
          onClose={() => setNotice(null)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: spacing.l,
    padding: spacing.l,
    borderRadius: radii.box,
    backgroundColor: colors.lightGrey,
  },
  label: { fontSize: fontSizes.caption, fontWeight: '600', color: colors.grey },
  link: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.darkText },
  buttons: { flexDirection: 'row', marginTop: spacing.m },
  button: { flex: 1 },
  second: { marginLeft: spacing.m },
});
