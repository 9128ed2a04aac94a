import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { bindScreen } from '../../core/hooks';
import type { ScreenProps } from '../../core/navigation/types';
import type { DatepickerChange } from '../../ui/Datepicker';
import { styles as table } from '../../ui/styles';
import type { AccountView } from '../state';
import { userActions } from '../userActions';
import { AccountForm, type ChangeField } from './AccountForm';
import { AccountHeader } from './AccountHeader';
import { ProfileBox, type BoxName } from './ProfileBoxes';
import {
  availabilityMark,
  buildProfilePayload,
  initialProfileFields,
  showsDevSwitch,
  type ProfileFields,
} from './profileForm';

const mapState = (state: AccountView) => ({
  userInfo: state.user.userInfo,
  nicknameAvailable: state.user.nicknameAvailable,
  nicknameLoading: state.user.nicknameLoading,
  userDataLoading: state.user.userDataLoading,
  signingOut: !!state.user.signOutLoading,
});

const connector = bindScreen(mapState, { userActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'Account'>;

function Account({
  navigation,
  userInfo,
  nicknameAvailable,
  nicknameLoading,
  userDataLoading,
  signingOut,
  userActions,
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
  const [saving, setSaving] = useState(false);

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

  const checkUsername = () => {
    const name = fields.userName;
    // Outcome shows only through the mark.
    if (name) userActions.isNicknameAvailable(name).catch(() => undefined);
  };

  const onBirthday = (next: DatepickerChange) => {
    if (next.initial) return;
    change('birthdaySeconds', next.seconds);
  };

  const save = async () => {
    if (savingRef.current) return;
    if (!isEdited) {
      setBox('notEdited');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const current = fields;
      if (current.userName) await userActions.isNicknameAvailable(current.userName);
      await userActions.setUserData(buildProfilePayload(current));
      if (!shown.current) return;
      setIsEdited(false);
      setBox('saved');
    } catch {
      if (shown.current) setBox('nicknameError');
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
        setBox('restart');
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

  const back = () => {
    if (isEdited) setBox('edited');
    else navigation.goBack();
  };

  return (
    <View style={table.wrapper} testID="account-screen">
      <AccountHeader onBack={back} />
      <AccountForm
        fields={fields}
        onChange={change}
        onUsernameBlur={checkUsername}
        mark={availabilityMark(nicknameAvailable, nicknameLoading)}
        initialBirthday={initialBirthday}
        onBirthday={onBirthday}
        devMode={
          showsDevSwitch(devAllowed, onDevBackend())
            ? { value: isDev, onChange: flipDevMode }
            : null
        }
        onSave={save}
        saveDisabled={!!userDataLoading}
        saving={!!userDataLoading || saving}
        onSignOut={() => setBox('signOut')}
        signingOut={signingOut}
      />
      {/* Keyed: a box that replaces another comes in afresh. */}
      {box && (
        <ProfileBox
          key={box}
          name={box}
          onClose={() => setBox(null)}
          onLeave={box === 'signOut' ? signOut : () => navigation.goBack()}
        />
      )}
    </View>
  );
}

export const AccountScreen = connector(Account);
