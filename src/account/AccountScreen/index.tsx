import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { bindScreen } from '../../core/hooks';
import type { ScreenProps } from '../../core/navigation/types';
import type { DatepickerChange } from '../../ui/Datepicker';
import { styles as table } from '../../ui/styles';
import type { AccountView } from '../state';
import { generalActions } from '../generalActions';
import { userActions } from '../userActions';
import type { OpenPicker } from './ChosenPlaceRow';
import { useAccountData } from './accountData';
import { AccountForm, type ChangeField } from './AccountForm';
import { AccountHeader } from './AccountHeader';
import { ProfileBox, type BoxName } from './ProfileBoxes';
import { text } from './text';
import {
  availabilityMark,
  buildProfilePayload,
  initialProfileFields,
  isUsernameRefusal,
  saveFailureMessage,
  showsDevSwitch,
  type AvailabilityMark,
  type ProfileFields,
} from './profileForm';
import { RELOADS, reloadPage } from './reloadPage';

// The reload notice stays this long before the page reloads by itself.
const RELOAD_DELAY_MS = 2000;

const mapState = (state: AccountView) => ({
  userInfo: state.user.userInfo,
  nicknameAvailable: state.user.nicknameAvailable,
  nicknameLoading: state.user.nicknameLoading,
  nicknameError: state.user.nicknameError,
  userDataLoading: state.user.userDataLoading,
  signingOut: !!state.user.signOutLoading,
  deleting: !!state.user.deleteAccountLoading,
  downloading: !!state.user.exportMyDataLoading,
});

const connector = bindScreen(mapState, { userActions, generalActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'Account'>;

function Account({
  navigation,
  userInfo,
  nicknameAvailable,
  nicknameLoading,
  nicknameError,
  userDataLoading,
  signingOut,
  deleting,
  downloading,
  userActions,
  generalActions,
}: Props) {
  // Taken once from the record as it stands when the screen opens.
  const [fields, setFields] = useState<ProfileFields>(() => initialProfileFields(userInfo));
  const [initialBirthday] = useState(() => fields.birthdaySeconds);
  const [devAllowed] = useState(() => userInfo?.devAllowed ?? null);
  // Whether the app runs against the development backend; read on every draw.
  const onDevBackend = () => userActions.isDevBackend();
  const [isDev, setIsDev] = useState(onDevBackend);
  const [isEdited, setIsEdited] = useState(false);
  const [box, setBox] = useState<BoxName | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The name the last check was for: the mark belongs to it, not to a name typed since.
  const [checkedName, setCheckedName] = useState<string | null>(null);
  // After a failed save: no "free" tick beside the error.
  const [markAfterFailure, setMarkAfterFailure] = useState<AvailabilityMark | null>(null);
  // The leaving that waits for the leave-with-changes box; set once it may go on.
  const pendingLeave = useRef<(() => void) | null>(null);
  const [leaving, setLeaving] = useState(false);

  const openPlacePicker: OpenPicker = (current, onSelectCountry) =>
    navigation.navigate('SelectCountry', {
      country: current.countryCode,
      subregion: current.subregionCode,
      withSubregion: true,
      onSelectCountry,
    });

  const shown = useRef(true);
  const savingRef = useRef(false);

  const { resetIsNicknameAvailable } = userActions;
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      resetIsNicknameAvailable();
    };
  }, [resetIsNicknameAvailable]);

  const change: ChangeField = (name, value) => {
    if (fields[name] !== value) setIsEdited(true);
    setFields((current) => ({ ...current, [name]: value }));
  };

  const startCheck = (name: string) => {
    setCheckedName(name);
    setMarkAfterFailure(null);
    return userActions.isNicknameAvailable(name);
  };

  const checkUsername = () => {
    const name = fields.userName;
    // Outcome shows only through the mark.
    if (name) startCheck(name).catch(() => undefined);
  };

  const onBirthday = (next: DatepickerChange) => {
    if (next.initial) return;
    if (next.incomplete) {
      change('birthdayIncomplete', true);
      return;
    }
    change('birthdayIncomplete', false);
    change('birthdaySeconds', next.seconds);
  };

  const save = async () => {
    if (savingRef.current) return;
    if (!isEdited) {
      setBox('notEdited');
      return;
    }
    if (fields.birthdayIncomplete) {
      setSaveError(text('account_birthday_incomplete_err'));
      setBox('saveError');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const current = fields;
      if (current.userName) await startCheck(current.userName);
      await userActions.setUserData(buildProfilePayload(current));
      if (!shown.current) return;
      setIsEdited(false);
      setBox('saved');
    } catch (error) {
      if (!shown.current) return;
      setMarkAfterFailure(isUsernameRefusal(error) ? 'bad' : 'none');
      setSaveError(saveFailureMessage(error));
      setBox('saveError');
    } finally {
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const flipDevMode = (on: boolean) => {
    userActions.setDevSwitch(on).then(
      () => {
        if (!shown.current) return;
        setIsDev(on);
        setBox(RELOADS ? 'reload' : 'restart');
      },
      () => undefined,
    );
  };

  // After the sign-out the app starts again at the login screen (RootScreen); only a
  // failure is this screen's to show.
  const signOut = () => {
    userActions.signOut().catch(() => {
      if (shown.current) setBox('signOutError');
    });
  };

  const accountData = useAccountData(userActions, setBox);

  // Every way out asks first while there are changes: this back control, the browser's
  // Back, the phone's back button.
  usePreventRemove(isEdited && !leaving, ({ data }) => {
    pendingLeave.current = () => navigation.dispatch(data.action);
    setBox('edited');
  });
  useEffect(() => {
    if (leaving) pendingLeave.current?.();
  }, [leaving]);

  useEffect(() => {
    if (box !== 'reload') return;
    const timer = setTimeout(reloadPage, RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [box]);

  const back = () => navigation.goBack();

  const leave = () => {
    if (!isEdited) return navigation.goBack();
    pendingLeave.current ??= () => navigation.goBack();
    setLeaving(true);
  };

  const onBoxLeave = () => {
    if (box === 'signOut') signOut();
    else if (box === 'delete') accountData.remove();
    else if (box === 'reload') reloadPage();
    else leave();
  };

  const mark =
    fields.userName && fields.userName === checkedName
      ? (markAfterFailure ?? availabilityMark(nicknameAvailable, nicknameLoading, nicknameError))
      : 'none';

  return (
    <View style={table.wrapper} testID="account-screen">
      <AccountHeader onBack={back} />
      <AccountForm
        fields={fields}
        onChange={change}
        onUsernameBlur={checkUsername}
        mark={mark}
        initialBirthday={initialBirthday}
        onBirthday={onBirthday}
        devMode={
          showsDevSwitch(devAllowed, onDevBackend())
            ? { value: isDev, onChange: flipDevMode }
            : null
        }
        place={{ actions: generalActions, openPicker: openPlacePicker }}
        onSave={save}
        saveDisabled={!!userDataLoading}
        saving={!!userDataLoading || saving}
        onSignOut={() => setBox('signOut')}
        onNotifications={() => navigation.navigate('Notifications')}
        signingOut={signingOut}
        accountData={{
          onDownload: () => void accountData.download(),
          downloading,
          onDelete: () => setBox('delete'),
          deleting,
        }}
        onMyChallenges={() => navigation.navigate('MyChallenges')}
      />
      {/* Keyed: a box that replaces another comes in afresh. */}
      {box && (
        <ProfileBox
          key={box}
          name={box}
          message={box === 'saveError' ? saveError : null}
          onClose={() => setBox(null)}
          onLeave={onBoxLeave}
        />
      )}
    </View>
  );
}

export const AccountScreen = connector(Account);
