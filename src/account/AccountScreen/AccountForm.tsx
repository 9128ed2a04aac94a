import { Keyboard, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { config } from '../../core/config';
import { openExternal } from '../../core/navigation/openExternal';
import { Button } from '../../ui/Button';
import { Datepicker, type DatepickerChange } from '../../ui/Datepicker';
import { MyChallengesLink } from '../../ui/MyChallengesLink';
import { colors, fontSizes, spacing } from '../../ui/styles';
import { TextField } from '../../ui/TextField';
import { AccountDataButtons } from './AccountDataButtons';
import { ChosenPlaceRow, type OpenPicker, type PlaceActions } from './ChosenPlaceRow';
import type { AvailabilityMark, ProfileFields } from './profileForm';
import { text } from './text';
import { UsernameField } from './UsernameField';

export type ChangeField = <K extends keyof ProfileFields>(name: K, value: ProfileFields[K]) => void;

interface Props {
  fields: ProfileFields;
  onChange: ChangeField;
  onUsernameBlur: () => void;
  mark: AvailabilityMark;
  initialBirthday: number | null;
  onBirthday: (next: DatepickerChange) => void;
  /** The DevMode switch, when it is offered. */
  devMode: { value: boolean; onChange: (on: boolean) => void } | null;
  /** The country chosen instead of a location, shown when there is one. */
  place: { actions: PlaceActions; openPicker: OpenPicker };
  onSave: () => void;
  saveDisabled: boolean;
  saving: boolean;
  onSignOut: () => void;
  signingOut: boolean;
  onNotifications: () => void;
  accountData: Parameters<typeof AccountDataButtons>[0];
  onMyChallenges: () => void;
}

const dismiss = () => Keyboard.dismiss();

/** The profile's fields, the DevMode switch, the save button, sign-out and the account's data. */
export function AccountForm({
  fields,
  onChange,
  onUsernameBlur,
  mark,
  initialBirthday,
  onBirthday,
  devMode,
  place,
  onSave,
  saveDisabled,
  saving,
  onSignOut,
  signingOut,
  onNotifications,
  accountData,
  onMyChallenges,
}: Props) {
  return (
    <ScrollView
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="account-form"
    >
      <View style={styles.linkRow}>
        <MyChallengesLink onPress={onMyChallenges} />
      </View>
      <UsernameField
        value={fields.userName}
        onChange={(value) => onChange('userName', value)}
        onBlur={onUsernameBlur}
        mark={mark}
      />
      <TextField
        testID="account-first-name"
        label={text('account_first_name_label')}
        value={fields.firstName}
        onChange={(value) => onChange('firstName', value)}
        inputProps={{ returnKeyType: 'done', onSubmitEditing: dismiss }}
      />
      <TextField
        testID="account-last-name"
        label={text('account_last_name_label')}
        value={fields.lastName}
        onChange={(value) => onChange('lastName', value)}
        inputProps={{ returnKeyType: 'done', onSubmitEditing: dismiss }}
      />
      <TextField
        testID="account-email"
        label={text('account_email_label')}
        value={fields.email}
        keyboardType="email-address"
        onChange={(value) => onChange('email', value)}
        inputProps={{ autoCapitalize: 'none', returnKeyType: 'done', onSubmitEditing: dismiss }}
      />
      <Datepicker
        testID="account-birthday"
        label={text('account_birthday_picker')}
        initialDate={initialBirthday}
        onChange={onBirthday}
      />
      <ChosenPlaceRow actions={place.actions} openPicker={place.openPicker} />
      {devMode && (
        <View style={styles.devRow}>
          <Text style={styles.devText}>DevMode</Text>
          <Switch
            testID="account-devmode"
            accessibilityLabel="DevMode"
            value={devMode.value}
            onValueChange={devMode.onChange}
            trackColor={{ true: colors.accent, false: colors.lineGrey }}
          />
        </View>
      )}
      <Button
        testID="account-submit"
        type="yellow"
        title={text('account_submit_btn')}
        onPress={onSave}
        disabled={saveDisabled}
        loading={saving}
        style={styles.submit}
      />
      <Button
        testID="account-notifications"
        type="alternate"
        title={text('notifications_btn')}
        onPress={onNotifications}
        style={styles.signOut}
      />
      <Button
        testID="account-sign-out"
        type="alternate"
        title={text('account_sign_out_btn')}
        onPress={onSignOut}
        loading={signingOut}
        style={styles.signOut}
      />
      <AccountDataButtons {...accountData} />
      <Text
        style={styles.privacy}
        onPress={() => openExternal(config.privacyUrl)}
        accessibilityRole="link"
        accessibilityLabel={text('privacy_link')}
        testID="account-privacy-link"
      >
        {text('privacy_link')}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  linkRow: { alignItems: 'flex-end' },
  form: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
  },
  devRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: spacing.m,
  },
  devText: {
    fontSize: fontSizes.body,
    color: colors.darkGrey,
  },
  submit: {
    marginTop: spacing.l,
  },
  signOut: {
    marginTop: spacing.xl,
  },
  privacy: {
    alignSelf: 'center',
    marginTop: spacing.l,
    fontSize: fontSizes.body,
    color: colors.darkGrey,
    textDecorationLine: 'underline',
  },
});
