import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { bindScreen } from '../../core/hooks';
import { takePendingInvite } from '../../core/navigation/deepLinks';
import type { ScreenProps } from '../../core/navigation/types';
import { getCountryCode } from '../../core/texts';
import type { AccountView } from '../state';
import { ModalBox } from '../../ui/ModalBox';
import { isSmallScreen, spacing, styles as table } from '../../ui/styles';
import { generalActions } from '../generalActions';
import {
  INVALID_CODE_MESSAGE,
  INVALID_PHONE_MESSAGE,
  phoneStepMessage,
  type PhoneEntry,
} from '../phoneEntry';
import { userActions } from '../userActions';
import { CodeStep } from './CodeStep';
import { LoginHeading } from './LoginHeading';
import { PhoneStep, type SelectCountry } from './PhoneStep';
import { usePhoneRules } from './usePhoneRules';
import { useKeyboardScroll } from './useKeyboardScroll';

const CONTENT_END_SPACE = 20;

// The athletes slice's flag counts too: a sign-in may still be loading the stored picks.
const mapState = (state: AccountView & { athletes: { loading: boolean } }) => ({
  loading: !!(state.user.loading || state.athletes.loading || state.general.loading),
  signedIn: state.user.isLoggedIn,
});

const connector = bindScreen(mapState, { userActions, generalActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'Login'>;

/**
 * The phone step, and pushed over it once a code was sent, the code step for that number
 * (route parameter `codeFor`): Back, the browser's too, returns to the number as it was.
 */
function LoginView({ navigation, route, loading, signedIn, userActions, generalActions }: Props) {
  const codeFor = route.params?.codeFor;
  // Shown to a user already signed in (the browser's Forward after sign-in): the sports
  // screen instead.
  const [signedInWhenShown] = useState(signedIn);
  const [phone, setPhone] = useState<PhoneEntry>(() => ({
    country: getCountryCode() ?? 'US',
    national: '',
  }));
  const [agree, setAgree] = useState(false);
  const [referralCode, setReferralCode] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const { scrollRef, keyboardHeight, fieldScroll } = useKeyboardScroll();
  const rules = usePhoneRules();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (signedInWhenShown) navigation.reset({ index: 0, routes: [{ name: 'Sports' }] });
    return () => {
      mounted.current = false;
    };
  }, [navigation, signedInWhenShown]);

  const showError = (message: string) => {
    if (mounted.current) setErrorMessage(message);
  };

  const openCountryPicker = (country: string, onSelectCountry: SelectCountry) =>
    navigation.navigate('SelectCountry', { country, onSelectCountry });

  /** Asks for a code; true when it was sent. */
  const loginUser = async (number: string) => {
    try {
      await userActions.login(number);
      return true;
    } catch {
      showError(INVALID_PHONE_MESSAGE);
      return false;
    }
  };

  const submit = async () => {
    // Exactly the number the field shows; until the rules have come, the field is empty.
    const number = rules?.entryNumber(phone) ?? '';
    const message = phoneStepMessage(!!rules?.isValidPhone(number), agree);
    if (message) return showError(message);
    if ((await loginUser(number)) && mounted.current) {
      navigation.push('Login', { codeFor: number, referralCode });
    }
  };

  // The code step was only reached with a valid number and the terms agreed.
  const resendCode = () => {
    if (codeFor) loginUser(codeFor);
  };

  const validate = async (code: string) => {
    if (!code) return showError(INVALID_CODE_MESSAGE);
    try {
      await userActions.submit(code);
    } catch {
      return showError(INVALID_CODE_MESSAGE);
    }
    // The referral write runs beside the initial data; its outcome only touches the store.
    userActions.submitReferral(route.params?.referralCode ?? '').catch(() => undefined);
    try {
      await generalActions.getInitialData();
    } catch {
      return; // The code step stays; the user can validate again.
    }
    // Neither step stays behind the sports screen; an invite opened before sign-in asks its
    // question over it.
    if (!mounted.current) return;
    const invite = takePendingInvite();
    navigation.reset(
      invite
        ? {
            index: 1,
            routes: [{ name: 'Sports' }, { name: 'JoinLeague', params: { code: invite } }],
          }
        : { index: 0, routes: [{ name: 'Sports' }] },
    );
  };

  return (
    <View style={table.wrapper} testID="login-screen">
      <ScrollView
        ref={scrollRef}
        testID="login-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingBottom: keyboardHeight > 0 ? keyboardHeight : CONTENT_END_SPACE },
        ]}
      >
        <LoginHeading codeStep={!!codeFor} />
        {codeFor ? (
          <CodeStep
            number={codeFor}
            rules={rules}
            loading={loading}
            onValidate={validate}
            onResend={resendCode}
            onChangeNumber={() => navigation.goBack()}
            fieldScroll={fieldScroll}
          />
        ) : (
          <PhoneStep
            phone={phone}
            rules={rules}
            onPhoneChange={setPhone}
            agree={agree}
            onToggleAgree={() => setAgree((value) => !value)}
            referralCode={referralCode}
            onReferralChange={setReferralCode}
            loading={loading}
            onSubmit={submit}
            onPickCountry={openCountryPicker}
            fieldScroll={fieldScroll}
          />
        )}
      </ScrollView>

      {errorMessage !== null && (
        <ModalBox
          title="Validation Error"
          text={errorMessage}
          isError
          onClose={() => setErrorMessage(null)}
          testID="login-error"
        />
      )}
    </View>
  );
}

export const LoginScreen = connector(LoginView);

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    paddingHorizontal: spacing.xl,
    paddingTop: isSmallScreen ? spacing.l : spacing.xl,
  },
});
