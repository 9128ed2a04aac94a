import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { bindScreen } from '../core/hooks';
import type { ScreenProps } from '../core/navigation/types';
import { formatString, getString } from '../core/texts';
import { Button } from '../ui/Button';
import { ScreenHeader } from '../ui/ScreenHeader';
import { TextField } from '../ui/TextField';
import { colors, fontSizes, spacing, styles as table } from '../ui/styles';
import { InviteBox } from './InviteBox';
import { leaguesActions } from './leaguesActions';
import type { LeagueDetail } from './leaguesSlice';
import { NAME_FIELD_MAX_LENGTH } from './nameField';
import { failureText } from './refusals';
import type { LeaguesView } from './state';

const connector = bindScreen((_state: LeaguesView) => ({}), { leaguesActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'CreateLeague'>;

/** A league's name, then, once it is made, its invite link to send. */
function CreateLeagueView({ navigation, leaguesActions }: Props) {
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [created, setCreated] = useState<LeagueDetail | null>(null);

  const create = async () => {
    setBusy(true);
    setMessage(null);
    try {
      setCreated(await leaguesActions.createLeague(name.trim()));
    } catch (error) {
      setMessage(failureText(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={table.wrapper} testID="create-league-screen">
      <ScreenHeader
        back={{
          testID: 'create-league-back',
          title: getString('leagues_back_btn') ?? '',
          onPress: () => navigation.goBack(),
        }}
        title={getString('leagues_create_title')}
        titleIsHeading
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {created ? (
          <>
            <Text style={styles.ready} testID="create-league-ready">
              {formatString('leagues_created', { name: created.name })}
            </Text>
            <InviteBox name={created.name} code={created.code} />
            <Button
              testID="create-league-open"
              title={getString('leagues_open_btn') ?? ''}
              onPress={() => navigation.replace('League', { league: created.id })}
              style={styles.button}
            />
          </>
        ) : (
          <>
            <TextField
              testID="create-league-name"
              label={getString('leagues_name_label') ?? ''}
              value={name}
              onChange={(text) => {
                setName(text);
                setMessage(null);
              }}
              inputProps={{ maxLength: NAME_FIELD_MAX_LENGTH, onSubmitEditing: create }}
            />
            {message !== null && (
              <Text style={styles.error} testID="create-league-error" accessibilityRole="alert">
                {message}
              </Text>
            )}
            <Button
              testID="create-league-submit"
              title={getString('leagues_create_btn') ?? ''}
              loading={busy}
              onPress={create}
              style={styles.button}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

export const CreateLeagueScreen = connector(CreateLeagueView);

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl, paddingTop: spacing.l },
  ready: { fontSize: fontSizes.subtitle, color: colors.darkText },
  error: { marginBottom: spacing.m, fontSize: fontSizes.caption, color: colors.errorRed },
  button: { marginTop: spacing.l },
});
