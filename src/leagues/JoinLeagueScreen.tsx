import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { bindScreen } from '../core/hooks';
import type { ScreenProps } from '../core/navigation/types';
import { formatString, getString } from '../core/texts';
import { Button } from '../ui/Button';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, fontSizes, spacing, styles as table } from '../ui/styles';
import { leaguesActions } from './leaguesActions';
import { selectInvite } from './leaguesSlice';
import { failureText } from './refusals';
import type { LeaguesView } from './state';
import { membersText } from './membersText';

const mapState = (state: LeaguesView, own: ScreenProps<'JoinLeague'>) => ({
  invite: selectInvite(state, own.route.params?.code ?? ''),
});

const connector = bindScreen(mapState, { leaguesActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'JoinLeague'>;

/** An invite link's question: "Join <name>? <n> members"; a member goes to the league. */
function JoinLeagueView({ navigation, route, invite, leaguesActions }: Props) {
  const code = route.params?.code ?? '';
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const { getLeagueInvite, joinLeague } = leaguesActions;

  useEffect(() => {
    getLeagueInvite(code).catch(() => undefined);
  }, [code, getLeagueInvite]);

  // The question gives way to the list of leagues, which opens the league over itself.
  const openLeague = useCallback(
    (league: string) => navigation.replace('Leagues', { open: league }),
    [navigation],
  );
  const value = invite?.value;
  const fresh = !!value && !invite.loading;
  useEffect(() => {
    if (fresh && value.isMember) openLeague(value.league);
  }, [fresh, value, openLeague]);

  const join = async () => {
    setBusy(true);
    setMessage(null);
    try {
      openLeague((await joinLeague(code)).id);
    } catch (error) {
      setMessage(failureText(error));
      setBusy(false);
    }
  };
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Sports');
  };

  let body;
  if (fresh && !value.isMember) {
    body = (
      <>
        <Text style={styles.question} accessibilityRole="header" testID="join-league-question">
          {formatString('leagues_join_question', { name: value.name })}
        </Text>
        <Text style={styles.members} testID="join-league-members">
          {membersText(value.members)}
        </Text>
        {message !== null && (
          <Text style={styles.error} testID="join-league-error" accessibilityRole="alert">
            {message}
          </Text>
        )}
        <View style={styles.buttons}>
          <Button
            testID="join-league-cancel"
            type="alternate"
            title={getString('leagues_join_cancel') ?? ''}
            onPress={leave}
            style={styles.button}
          />
          <Button
            testID="join-league-confirm"
            title={getString('leagues_join_confirm') ?? ''}
            loading={busy}
            onPress={join}
            style={[styles.button, styles.second]}
          />
        </View>
      </>
    );
  } else if (invite?.error && !invite.loading) {
    body = (
      <>
        <Text style={styles.question} testID="join-league-invalid">
          {failureText(invite.error)}
        </Text>
        <Button
          testID="join-league-leave"
          type="alternate"
          title={getString('leagues_to_sports_btn') ?? ''}
          onPress={leave}
          style={styles.single}
        />
      </>
    );
  } else {
    body = (
      <ActivityIndicator
        accessibilityLabel="Loading"
        testID="join-league-loading"
        color={colors.spinnerGrey}
        style={styles.spinner}
      />
    );
  }

  return (
    <View style={table.wrapper} testID="join-league-screen">
      <ScreenHeader
        back={{
          testID: 'join-league-back',
          title: getString('sports_back_btn') ?? '',
          onPress: leave,
        }}
        title={getString('leagues_title')}
      />
      <View style={styles.content}>{body}</View>
    </View>
  );
}

export const JoinLeagueScreen = connector(JoinLeagueView);

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl },
  question: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.titleText,
    textAlign: 'center',
  },
  members: {
    marginTop: spacing.s,
    fontSize: fontSizes.subtitle,
    color: colors.subtitleText,
    textAlign: 'center',
  },
  error: {
    marginTop: spacing.l,
    fontSize: fontSizes.body,
    color: colors.errorRed,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: spacing.xl },
  button: { flex: 1 },
  second: { marginLeft: spacing.m },
  single: { marginTop: spacing.xl },
  spinner: { marginTop: spacing.xl },
});
