import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getString } from '../../core/texts';
import { Button } from '../../ui/Button';
import { TextField } from '../../ui/TextField';
import { colors, fontSizes, spacing } from '../../ui/styles';
import type { LeagueDetail } from '../leaguesSlice';
import { failureText } from '../refusals';

/**
 * The code in what was typed: codes are shown in capitals, and a pasted invite link
 * (`…/leagues/join/<code>`, `korvax://league/<code>`) ends with its code.
 */
function codeOf(text: string): string {
  const piece = text.trim().split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? '';
  return piece.toUpperCase();
}

interface JoinByCodeProps {
  join: (code: string) => Promise<LeagueDetail>;
  onJoined: (league: LeagueDetail) => void;
}

/** JOIN LEAGUE with the code a friend sent; what the server refuses is said under the field. */
export function JoinByCode({ join, onJoined }: JoinByCodeProps) {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const submit = async () => {
    const typed = codeOf(code);
    if (!typed) return setMessage(getString('leagues_code_missing') ?? '');
    setBusy(true);
    setMessage(null);
    try {
      const league = await join(typed);
      setCode('');
      onJoined(league);
    } catch (error) {
      setMessage(failureText(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.box}>
      <TextField
        testID="leagues-code"
        label={getString('leagues_code_label') ?? ''}
        value={code}
        onChange={(text) => {
          setCode(text);
          setMessage(null);
        }}
        inputProps={{ autoCapitalize: 'characters', autoCorrect: false, onSubmitEditing: submit }}
      />
      {message !== null && (
        <Text style={styles.error} testID="leagues-join-error" accessibilityRole="alert">
          {message}
        </Text>
      )}
      <Button
        testID="leagues-join"
        type="alternate"
        title={getString('leagues_join_btn') ?? ''}
        loading={busy}
        onPress={submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.xl },
  error: { marginBottom: spacing.m, fontSize: fontSizes.caption, color: colors.errorRed },
});
