/*
 * Draws the profile screen and lets the user edit a local copy of the stored record, which goes
 * back through userActions only when the save button is pressed. Every edit passes through change,
 * which raises isEdited; save and back both branch on that flag to decide whether to write, leave
 * or ask first. Messages are modal boxes chosen by a single box state, so one is open at a time.
 * Username availability comes from the store, and is requested when the field loses focus and
 * again before saving. Because saving and the DevMode switch are asynchronous, their handlers
 * check the shown ref before they touch state.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { bindScreen } from '../app/hooks';
import type { ScreenProps } from '../app/navigation/types';
import type { RootState } from '../app/store';
import { getString } from '../app/texts';
import { handles } from '../backend/gateway';
import { writeDevSwitch } from '../backend/devSwitch';
import { BackButton } from '../ui/BackButton';
import { Button } from '../ui/Button';
import { Datepicker, type DatepickerChange } from '../ui/Datepicker';
import { images } from '../ui/images';
import { ModalBox } from '../ui/ModalBox';
import { colors, fontSizes, spacing, styles as table } from '../ui/styles';
import { TextField } from '../ui/TextField';
import {
  availabilityMark,
  buildProfilePayload,
  initialProfileFields,
  showsDevSwitch,
  type ProfileFields,
} from './AccountScreen/profileForm';
import { userActions } from './userActions';

/**
 * userInfo only seeds the form when the screen opens; the other three values stay live and drive
 * the mark and the save button.
 */
const mapState = (state: RootState) => ({
  userInfo: state.user.userInfo,
  nicknameAvailable: state.user.nicknameAvailable,
  nicknameLoading: state.user.nicknameLoading,
  userDataLoading: state.user.userDataLoading,
});

const connector = bindScreen(mapState, { userActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'Account'>;

/**
 * The box state holds one of these or null, so opening a box replaces the one before it.
 */
type BoxName = 'saved' | 'edited' | 'notEdited' | 'nicknameError' | 'restart';

/**
 * Falls back to an empty string when getString yields null or undefined, so titles and labels
 * always get a string.
 */
const text = (key: string) => getString(key) ?? '';

function AccountView({
  navigation,
  userInfo,
  nicknameAvailable,
  nicknameLoading,
  userDataLoading,
  userActions,
}: Props) {
  // Taken once from the record as it stands when the screen opens.
  const [fields, setFields] = useState<ProfileFields>(() => initialProfileFields(userInfo));
  // Frozen at the first render. The Datepicker keeps the same initialDate while the user picks
  // other days, and the picked value lives in fields.
  const [initialBirthday] = useState(() => fields.birthdaySeconds);
  // Also frozen, so a record that changes in the store while the screen is open does not alter
  // this half of the decision to offer the switch.
  const [devAllowed] = useState(() => userInfo?.devAllowed ?? null);
  // The position the switch shows. It is kept apart from handles.isDev, which flipDevMode does not
  // change itself.
  const [isDev, setIsDev] = useState(() => handles.isDev);
  // Raised by the first real change and lowered only by a successful save. Typing a value back to
  // what it was does not lower it.
  const [isEdited, setIsEdited] = useState(false);
  const [box, setBox] = useState<BoxName | null>(null);
  // Keeps the button's spinner on for the whole save, including the username check that runs
  // before setUserData.
  const [saving, setSaving] = useState(false);

  // False once the screen has gone; asynchronous handlers read it before setting state or opening
  // a box.
  const shown = useRef(true);
  // A ref as well as the saving state, because a ref changes at once: a second press before the
  // next render would still see the old state value.
  const savingRef = useRef(false);

  const { resetIsNicknameAvailable } = userActions;
  // The cleanup clears the availability result in the store, so the next visit does not open with
  // this visit's mark. The flag is set to true in the effect body because the effect can run again
  // after a cleanup, which would otherwise leave it false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      resetIsNicknameAvailable();
    };
  }, [resetIsNicknameAvailable]);

  const change = <K extends keyof ProfileFields>(name: K, value: ProfileFields[K]) => {
    // Compared with the rendered value, so a field that reports the value it already has does not
    // count as an edit.
    if (fields[name] !== value) setIsEdited(true);
    // Builds on the latest state rather than on the rendered fields, so two changes made before a
    // render both survive.
    setFields((current) => ({ ...current, [name]: value }));
  };

  // Runs when the username field loses focus. An empty name is not checked, and a rejection is
  // swallowed here because save makes the check again and reports it.
  const checkUsername = () => {
    const name = fields.userName;
    // Outcome shows only through the mark.
    if (name) userActions.isNicknameAvailable(name).catch(() => undefined);
  };

  const onBirthday = (next: DatepickerChange) => {
    // A report flagged as initial is dropped; otherwise it would raise isEdited, and leaving an
    // untouched form would bring up the "edited" box.
    if (next.initial) return;
    change('birthdaySeconds', next.seconds);
  };

  // Checks the name, writes the profile, then opens a box with the outcome. The order matters: a
  // rejected check throws past setUserData, so nothing is written.
  const save = async () => {
    if (savingRef.current) return;
    // With nothing changed no request is made; the box offers to stay or to leave.
    if (!isEdited) {
      setBox('notEdited');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      // These are the values of the render in which save was pressed, so the name checked and the
      // payload written agree even if the user types during the wait.
      const current = fields;
      // Awaited for its rejection only; the resolved value is not read. An empty name skips the
      // check and the rest is still saved.
      if (current.userName) await userActions.isNicknameAvailable(current.userName);
      await userActions.setUserData(buildProfilePayload(current));
      // The write is done, but the user may have left meanwhile. The finally block still runs
      // after this return.
      if (!shown.current) return;
      setIsEdited(false);
      setBox('saved');
    } catch {
      // Reached when either the check or the write rejects. isEdited stays true, so the user can
      // correct the form and press save again.
      if (shown.current) setBox('nicknameError');
    } finally {
      // Released whatever the outcome, or later presses would be ignored at the top of save.
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // The switch moves only after the write has succeeded. On failure isDev keeps its old value, so
  // the controlled Switch stays where it was and no box opens.
  const flipDevMode = (on: boolean) => {
    writeDevSwitch(on).then(
      () => {
        if (!shown.current) return;
        setIsDev(on);
        // Tells the user that the app has to be restarted.
        setBox('restart');
      },
      () => undefined,
    );
  };

  // With unsaved edits the screen stays and the "edited" box asks; its submit button leaves
  // without saving, its close button returns to the form.
  const back = () => {
    if (isEdited) setBox('edited');
    else navigation.goBack();
  };

  const closeBox = () => setBox(null);
  // Worked out on each render from the store's two values, so the mark follows a running check
  // without local state.
  const mark = availabilityMark(nicknameAvailable, nicknameLoading);

  return (
    <View style={table.wrapper} testID="account-screen">
      <View style={styles.header}>
        <BackButton
          testID="account-back"
          title={text('account_back_btn')}
          onPress={back}
          style={styles.back}
        />
        <Text style={styles.title} accessibilityRole="header">
          {text('account_screen_title')}
        </Text>
        <View style={styles.headerSide} />
      </View>
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        testID="account-form"
      >
        <View style={styles.usernameRow}>
          <TextField
            testID="account-username"
            label={text('account_user_name_label')}
            value={fields.userName}
            onChange={(value) => change('userName', value)}
            style={styles.usernameField}
            inputProps={{
              autoCorrect: false,
              autoCapitalize: 'none',
              returnKeyType: 'done',
              // Dismissing the keyboard takes the focus off the input, and the blur then starts
              // the username check.
              onSubmitEditing: () => Keyboard.dismiss(),
              onBlur: checkUsername,
            }}
          />
          <View style={styles.mark} testID={`account-username-mark-${mark}`}>
            {mark === 'loading' && <ActivityIndicator size="small" color={colors.spinnerGrey} />}
            {mark === 'good' && (
              <Image
                source={images.iconGood}
                style={styles.markImage}
                accessibilityLabel="Username is free"
              />
            )}
            {mark === 'bad' && (
              <Image
                source={images.iconBad}
                style={styles.markImage}
                accessibilityLabel="Username is not available"
              />
            )}
          </View>
        </View>
        <TextField
          testID="account-first-name"
          label={text('account_first_name_label')}
          value={fields.firstName}
          onChange={(value) => change('firstName', value)}
          inputProps={{ returnKeyType: 'done', onSubmitEditing: () => Keyboard.dismiss() }}
        />
        <TextField
          testID="account-last-name"
          label={text('account_last_name_label')}
          value={fields.lastName}
          onChange={(value) => change('lastName', value)}
          inputProps={{ returnKeyType: 'done', onSubmitEditing: () => Keyboard.dismiss() }}
        />
        <TextField
          testID="account-email"
          label={text('account_email_label')}
          value={fields.email}
          keyboardType="email-address"
          onChange={(value) => change('email', value)}
          inputProps={{
            autoCapitalize: 'none',
            returnKeyType: 'done',
            // Closes the keyboard only; the email gets no check of its own here.
            onSubmitEditing: () => Keyboard.dismiss(),
          }}
        />
        <Datepicker
          testID="account-birthday"
          label={text('account_birthday_picker')}
          initialDate={initialBirthday}
          onChange={onBirthday}
        />
        {showsDevSwitch(devAllowed, handles.isDev) && (
          <View style={styles.devRow}>
            <Text style={styles.devText}>DevMode</Text>
            <Switch
              testID="account-devmode"
              accessibilityLabel="DevMode"
              value={isDev}
              onValueChange={flipDevMode}
              trackColor={{ true: colors.accent, false: colors.lineGrey }}
            />
          </View>
        )}
        <Button
          testID="account-submit"
          type="yellow"
          title={text('account_submit_btn')}
          onPress={save}
          disabled={!!userDataLoading}
          loading={!!userDataLoading || saving}
          style={styles.submit}
        />
      </ScrollView>
      {box === 'saved' && (
        <ModalBox
          testID="account-saved-box"
          title={text('account_saved_modal_title')}
          closeButtonTitle={text('account_saved_modal_close_text')}
          onClose={() => {
            // The "saved" box has just a close button, and closing it also leaves the screen.
            setBox(null);
            navigation.goBack();
          }}
        />
      )}
      {box === 'edited' && (
        <ModalBox
          testID="account-edited-box"
          title={text('account_edited_modal_title')}
          closeButtonTitle={text('account_edited_modal_close_text')}
          submitButtonTitle={text('account_edited_modal_submit_text')}
          onSubmit={() => navigation.goBack()}
          onClose={closeBox}
        />
      )}
      {box === 'notEdited' && (
        <ModalBox
          testID="account-not-edited-box"
          title={text('account_not_edited_modal_title')}
          closeButtonTitle={text('account_not_edited_modal_close_text')}
          submitButtonTitle={text('account_not_edited_modal_submit_text')}
          onSubmit={() => navigation.goBack()}
          onClose={closeBox}
        />
      )}
      {box === 'nicknameError' && (
        <ModalBox
          testID="account-nickname-error-box"
          isError
          title={text('account_submit_nickname_err')}
          onClose={closeBox}
        />
      )}
      {box === 'restart' && (
        <ModalBox
          testID="account-restart-box"
          title={text('account_application_restart_notice')}
          onClose={closeBox}
        />
      )}
    </View>
  );
}

export const AccountScreen = connector(AccountView);

/**
 * In the header, back and headerSide both take flex 1, which keeps the title centred whatever the
 * width of the back button's text. The mark has a fixed 32 by 40 area, so the username field keeps
 * its width when an icon comes or goes.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  back: {
    flex: 1,
  },
  headerSide: {
    flex: 1,
  },
  title: {
    fontSize: fontSizes.header,
    fontWeight: 'bold',
    color: colors.titleText,
    textAlign: 'center',
  },
  form: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
  },
  usernameRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  usernameField: {
    flex: 1,
  },
  mark: {
    width: 32,
    height: 40,
    marginLeft: spacing.s,
    marginBottom: spacing.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markImage: {
    width: 20,
    height: 20,
    resizeMode: 'contain',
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
});
