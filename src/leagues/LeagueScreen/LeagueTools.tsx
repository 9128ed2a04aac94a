import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatString, getString } from '../../core/texts';
import { Button } from '../../ui/Button';
import { ModalBox } from '../../ui/ModalBox';
import { TextField } from '../../ui/TextField';
import { colors, fontSizes, spacing } from '../../ui/styles';
import type { Fetch, LeagueDetail, LeagueMember, Page } from '../leaguesSlice';
import { NAME_FIELD_MAX_LENGTH } from '../nameField';
import { failureText } from '../refusals';
import { MembersBox } from './MembersBox';

export interface LeagueChanges {
  rename(name: string): Promise<unknown>;
  renew(): Promise<unknown>;
  remove(member: string): Promise<unknown>;
  deleteLeague(): Promise<unknown>;
  leave(): Promise<unknown>;
  loadMembers(cursor?: string | null): void;
}

type Question = { kind: 'renew' | 'delete' | 'leave' } | { kind: 'remove'; member: LeagueMember };

interface LeagueToolsProps {
  league: LeagueDetail;
  members: Fetch<Page<LeagueMember>> | undefined;
  changes: LeagueChanges;
  /** The user is no longer in the league (left it or deleted it). */
  onGone: () => void;
}

/** The owner's RENAME, REMOVE MEMBER, NEW INVITE CODE and DELETE LEAGUE; a member's LEAVE LEAGUE. */
export function LeagueTools({ league, members, changes, onGone }: LeagueToolsProps) {
  const [renaming, setRenaming] = useState<string | null>(null);
  const [showMembers, setShowMembers] = useState(false);
  const [question, setQuestion] = useState<Question | null>(null);
  // What runs now: its button shows the spinner.
  const [busy, setBusy] = useState<Question['kind'] | 'rename' | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [renameError, setRenameError] = useState<string | null>(null);

  const run = async (kind: Question['kind'], work: () => Promise<unknown>, then?: () => void) => {
    setBusy(kind);
    try {
      await work();
      then?.();
    } catch (error) {
      setFailure(failureText(error));
    } finally {
      setBusy(null);
    }
  };

  const saveName = async () => {
    setBusy('rename');
    setRenameError(null);
    try {
      await changes.rename((renaming ?? '').trim());
      setRenaming(null);
    } catch (error) {
      setRenameError(failureText(error));
    } finally {
      setBusy(null);
    }
  };

  const answer = (asked: Question) => {
    if (asked.kind === 'remove') run('remove', () => changes.remove(asked.member.member));
    else if (asked.kind === 'renew') run('renew', changes.renew);
    else if (asked.kind === 'delete') run('delete', changes.deleteLeague, onGone);
    else run('leave', changes.leave, onGone);
  };

  const questionText = (asked: Question) => {
    if (asked.kind === 'remove') {
      return formatString('league_remove_question', { name: asked.member.username });
    }
    if (asked.kind === 'renew') return getString('league_new_code_question') ?? '';
    if (asked.kind === 'delete')
      return formatString('league_delete_question', { name: league.name });
    return formatString('league_leave_question', { name: league.name });
  };
  const submitTitle = (asked: Question) =>
    getString(
      {
        renew: 'league_new_code_submit',
        delete: 'league_delete_submit',
        leave: 'league_leave_submit',
        remove: 'league_remove_btn',
      }[asked.kind],
    ) ?? '';

  return (
    <View style={styles.tools} testID="league-tools">
      {league.isOwner ? (
        <>
          {renaming !== null ? (
            <View style={styles.rename}>
              <TextField
                testID="league-rename-name"
                label={getString('leagues_name_label') ?? ''}
                value={renaming}
                onChange={(text) => {
                  setRenaming(text);
                  setRenameError(null);
                }}
                inputProps={{ maxLength: NAME_FIELD_MAX_LENGTH, onSubmitEditing: saveName }}
              />
              {renameError !== null && (
                <Text style={styles.error} testID="league-rename-error" accessibilityRole="alert">
                  {renameError}
                </Text>
              )}
              <View style={styles.pair}>
                <Button
                  testID="league-rename-cancel"
                  type="alternate"
                  title={getString('league_cancel_btn') ?? ''}
                  onPress={() => setRenaming(null)}
                  style={styles.half}
                />
                <Button
                  testID="league-rename-save"
                  title={getString('league_rename_save') ?? ''}
                  loading={busy === 'rename'}
                  onPress={saveName}
                  style={[styles.half, styles.second]}
                />
              </View>
            </View>
          ) : (
            <Button
              testID="league-rename"
              type="alternate"
              title={getString('league_rename_btn') ?? ''}
              onPress={() => setRenaming(league.name)}
              style={styles.button}
            />
          )}
          <Button
            testID="league-remove-member"
            loading={busy === 'remove'}
            type="alternate"
            title={getString('league_remove_member_btn') ?? ''}
            onPress={() => setShowMembers((shown) => !shown)}
            style={styles.button}
          />
          {showMembers && (
            <MembersBox
              fetch={members}
              load={changes.loadMembers}
              onRemove={(member) => setQuestion({ kind: 'remove', member })}
            />
          )}
          <Button
            testID="league-new-code"
            loading={busy === 'renew'}
            type="alternate"
            title={getString('league_new_code_btn') ?? ''}
            onPress={() => setQuestion({ kind: 'renew' })}
            style={styles.button}
          />
          <Button
            testID="league-delete"
            loading={busy === 'delete'}
            type="alternate"
            title={getString('league_delete_btn') ?? ''}
            onPress={() => setQuestion({ kind: 'delete' })}
            style={styles.button}
          />
        </>
      ) : (
        <Button
          testID="league-leave"
          loading={busy === 'leave'}
          type="alternate"
          title={getString('league_leave_btn') ?? ''}
          onPress={() => setQuestion({ kind: 'leave' })}
          style={styles.button}
        />
      )}
      {question && (
        <ModalBox
          testID="league-question"
          title={questionText(question)}
          closeButtonTitle={getString('league_cancel_btn') ?? ''}
          submitButtonTitle={submitTitle(question)}
          onSubmit={() => answer(question)}
          onClose={() => setQuestion(null)}
        />
      )}
      {failure !== null && (
        <ModalBox
          testID="league-failure"
          title={getString('league_error_title') ?? ''}
          text={failure}
          isError
          onClose={() => setFailure(null)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tools: { marginTop: spacing.l },
  button: { marginTop: spacing.m },
  rename: { marginTop: spacing.m },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  second: { marginLeft: spacing.m },
  error: { marginBottom: spacing.m, fontSize: fontSizes.caption, color: colors.errorRed },
});
