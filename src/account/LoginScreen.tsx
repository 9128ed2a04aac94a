import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import type { ConnectedProps } from 'react-redux';

import { config } from '../app/config';
import { bindScreen } from '../app/hooks';
import { openExternal } from '../app/navigation/openExternal';
import type { ScreenProps } from '../app/navigation/types';
import type { RootState } from '../app/store';
import { getCountryCode, getString } from '../app/texts';
import { Button } from '../ui/Button';
import { Checkbox } from '../ui/Checkbox';
import { images } from '../ui/images';
import { ModalBox } from '../ui/ModalBox';
import { colors, fontSizes, isSmallScreen, spacing, styles as table } from '../ui/styles';
import { TextField } from '../ui/TextField';
import { generalActions } from './generalActions';
import {
  createPhoneFormatter,
  INVALID_CODE_MESSAGE,
  INVALID_PHONE_MESSAGE,
  isValidPhone,
  phoneStepMessage,
  processPhoneNumber,
  toSendableNumber,
  type PhoneFormatter,
} from './phone';
import { userActions } from './userActions';

const FOCUS_SCROLL_DELAY_MS = 600;
const CONTENT_END_SPACE = 20;

const mapState = (state: RootState) => ({
  loading: !!(state.user.loading || state.athletes.loading || state.general.loading),
});

const connector = bindScreen(mapState, { userActions, generalActions });

type Props = ConnectedProps<typeof connector> & ScreenProps<'Login'>;

type FieldName = 'phone' | 'referral' | 'code';

function LoginView({ navigation, loading, userActions, generalActions }: Props) {
  const [countryCode, setCountryCode] = useState(() => getCountryCode() ?? 'US');
  const [phoneFormatter, setPhoneFormatter] = useState<PhoneFormatter | null>(null);
  const [phone, setPhone] = useState('');
  const [agree, setAgree] = useState(false);
  const [referralCode, setReferralCode] = useState('');
  const [code, setCode] = useState('');
  const [showValidation, setShowValidation] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  const scrollRef = useRef<ScrollView>(null);
  const fieldTops = useRef<Record<FieldName, number>>({ phone: 0, referral: 0, code: 0 });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardHeight(0);
      later(() => scrollRef.current?.scrollTo({ y: 0, animated: true }), 0);
    });
    // Made after the first draw: until then the phone field is empty and cannot be edited.
    later(() => setPhoneFormatter(createPhoneFormatter(countryCode)), 0);
    return () => {
      mounted.current = false;
      shown.remove();
      hidden.remove();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // The formatter of the first country is made once; later ones come from onSelectCountry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showError = (message: string) => {
    if (!mounted.current) return;
    setErrorMessage(message);
    setShowModal(true);
  };

  // Brings the focused field to 40 % of the window's height.
  const scrollToField = (field: FieldName) => {
    const top = fieldTops.current[field];
    later(() => {
      const y = Math.max(0, top - Dimensions.get('window').height / 2.5);
      scrollRef.current?.scrollTo({ y, animated: true });
    }, FOCUS_SCROLL_DELAY_MS);
  };

  const recordTop = (field: FieldName, event: LayoutChangeEvent) => {
    fieldTops.current[field] = event.nativeEvent.layout.y;
  };

  const onSelectCountry = (code: string, _name?: string) => {
    setCountryCode(code);
    setPhoneFormatter(createPhoneFormatter(code));
  };

  const openCountryPicker = () =>
    navigation.navigate('SelectCountry', { country: countryCode, onSelectCountry });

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

  const validate = async () => {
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

  const toggleAgree = () => {
    setAgree((value) => !value);
    Keyboard.dismiss();
  };

  const openTerms = () => {
    openExternal(config.termsUrl);
  };

  const [h1, h2] = showValidation
    ? [getString('code_screen_title'), getString('enter_code_screen_subtitle')]
    : [getString('login_h1'), getString('login_h2')];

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
        <Image
          source={images.logoNew}
          style={styles.logo}
          resizeMode="contain"
          testID="login-logo"
        />
        <Text style={[table.h1Text, styles.h1]} testID="login-title">
          {h1}
        </Text>
        <Text style={[table.h2Text, styles.h2]} testID="login-subtitle">
          {h2}
        </Text>

        {showValidation ? (
          <>
            <View onLayout={(event) => recordTop('code', event)}>
              <TextField
                label="6-digit code"
                value={code}
                onChange={setCode}
                keyboardType="number-pad"
                onFocus={() => scrollToField('code')}
                inputProps={{ returnKeyType: 'done', onSubmitEditing: validate }}
                testID="login-code"
              />
            </View>
            <Button
              type="yellow"
              title="Validate"
              loading={loading}
              onPress={validate}
              testID="login-validate"
              style={styles.button}
            />
            <Button
              type="alternate"
              title="RESEND CODE"
              onPress={resendCode}
              testID="login-resend"
              style={styles.button}
            />
          </>
        ) : (
          <>
            <View style={styles.row} onLayout={(event) => recordTop('phone', event)}>
              <View style={styles.countryHolder}>
                <Pressable
                  testID="login-country"
                  accessibilityRole="button"
                  accessibilityLabel={`Country ${countryCode}, choose another`}
                  onPress={openCountryPicker}
                >
                  {/* The field only shows the code; the press belongs to the holder. */}
                  <View pointerEvents="none">
                    <TextField
                      label="Country"
                      value={countryCode}
                      disabled
                      testID="login-country-field"
                    />
                  </View>
                </Pressable>
              </View>
              <View style={styles.phoneHolder}>
                <TextField
                  label="Phone Number"
                  value={processPhoneNumber(phone, phoneFormatter)}
                  onChange={setPhone}
                  keyboardType="phone-pad"
                  disabled={!phoneFormatter}
                  onFocus={() => scrollToField('phone')}
                  inputProps={{ autoComplete: 'tel', textContentType: 'telephoneNumber' }}
                  testID="login-phone"
                />
              </View>
            </View>
            <View style={styles.terms}>
              <Checkbox
                isChecked={agree}
                onCheck={toggleAgree}
                testID="login-agree"
                accessibilityLabel="I agree to the Terms & Conditions"
                content={
                  <Text style={table.checkboxText}>
                    {'I agree to the '}
                    <Text
                      style={styles.termsLink}
                      onPress={openTerms}
                      accessibilityRole="link"
                      accessibilityLabel="Terms & Conditions"
                      testID="login-terms-link"
                    >
                      Terms & Conditions
                    </Text>
                  </Text>
                }
              />
            </View>
            <View onLayout={(event) => recordTop('referral', event)}>
              <TextField
                label="Referral Code (optional)"
                value={referralCode}
                onChange={setReferralCode}
                onFocus={() => scrollToField('referral')}
                inputProps={{ returnKeyType: 'done', autoCapitalize: 'none', autoCorrect: false }}
                testID="login-referral"
              />
            </View>
            {/* On a normal screen the button sits at the bottom of the phone step. */}
            {!isSmallScreen && <View style={styles.spacer} />}
            <Button
              type="yellow"
              title={getString('make_picks_btn') ?? ''}
              loading={loading}
              onPress={submit}
              testID="login-submit"
              style={styles.button}
            />
          </>
        )}
      </ScrollView>

      {showModal && (
        <ModalBox
          title="Validation Error"
          text={errorMessage ?? undefined}
          isError
          onClose={() => setShowModal(false)}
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
  logo: {
    width: isSmallScreen ? 140 : 180,
    height: isSmallScreen ? 56 : 72,
    alignSelf: 'center',
    marginBottom: isSmallScreen ? spacing.m : spacing.xl,
  },
  h1: {
    fontSize: isSmallScreen ? fontSizes.header : fontSizes.title,
  },
  h2: {
    fontSize: isSmallScreen ? fontSizes.body : fontSizes.subtitle,
    marginTop: spacing.m,
    marginBottom: isSmallScreen ? spacing.l : spacing.xl,
  },
  row: {
    flexDirection: 'row',
  },
  countryHolder: {
    width: 90,
    marginRight: spacing.m,
  },
  phoneHolder: {
    flex: 1,
  },
  terms: {
    marginTop: spacing.xs,
    marginBottom: spacing.l,
  },
  termsLink: {
    textDecorationLine: 'underline',
    color: colors.darkGrey,
  },
  spacer: {
    flexGrow: 1,
    minHeight: spacing.l,
  },
  button: {
    marginTop: spacing.m,
  },
});
