import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { bindScreen } from '../../core/hooks';
import type { ScreenProps } from '../../core/navigation/types';
import type { AccountView } from '../state';
import { ModalBox } from '../../ui/ModalBox';
import { isSmallScreen, spacing, styles as table } from '../../ui/styles';
import { generalActions } from '../generalActions';
import {
  INVALID_CODE_MESSAGE,
  INVALID_PHONE_MESSAGE,
  isValidPhone,
  phoneStepMessage,
  toSendableNumber,
} from '../phone';
import { userActions } from '../userActions';
import { CodeStep } from './CodeStep';
import { LoginHeading } from './LoginHeading';
import { PhoneStep, type SelectCountry } from './PhoneStep';
import { useKeyboardScroll } from './useKeyboardScroll';

const CONTENT_END_SPACE = 20;

// The athletes slice's flag counts too: a sign-in may still be loading the stored picks.
const mapState = (state: AccountView & { athletes: { loading: boolean } }) => ({
  loading: !!(state.user.loading || state.athletes.loading || state.general.loading),
});

const connector = bindScreen(mapState, { userActions, generalActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'Login'>;

function LoginView({ navigation, loading, userActions, generalActions }: Props) {
  // Kept here rather than in the phone step: the code step resends to this number and
  // writes this referral code.
  const [phone, setPhone] = useState('');
  const [agree, setAgree] = useState(false);
  const [referralCode, setReferralCode] = useState('');
  const [showValidation, setShowValidation] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const { scrollRef, keyboardHeight, fieldScroll } = useKeyboardScroll();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showError = (message: string) => {
    if (mounted.current) setErrorMessage(message);
  };

  const openCountryPicker = (country: string, onSelectCountry: SelectCountry) =>
    navigation.navigate('SelectCountry', { country, onSelectCountry });

  const loginUser = async (number: string) => {
    try {
      await userActions.login(number);
      if (mounted.current) setShowValidation(true);
    } catch {
      showError(INVALID_PHONE_MESSAGE);
    }
  };

  const submit = () => {
    const message = phoneStepMessage(isValidPhone(phone), agree);
    if (message) return showError(message);
    loginUser(toSendableNumber(phone));
  };

  const resendCode = () => {
    if (isValidPhone(phone) && agree) loginUser(toSendableNumber(phone));
  };

  const validate = async (code: string) => {
    if (!code) return showError(INVALID_CODE_MESSAGE);
    try {
      await userActions.submit(code);
    } catch {
      return showError(INVALID_CODE_MESSAGE);
    }
    // The referral write runs beside the initial data; its outcome only touches the store.
    userActions.submitReferral(referralCode).catch(() => undefined);
    try {
      await generalActions.getInitialData();
    } catch {
      return; // The code step stays; the user can validate again.
    }
    if (mounted.current) navigation.replace('Sports');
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
        <LoginHeading codeStep={showValidation} />
        {showValidation ? (
          <CodeStep
            loading={loading}
            onValidate={validate}
            onResend={resendCode}
            fieldScroll={fieldScroll}
          />
        ) : (
          <PhoneStep
            phone={phone}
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
