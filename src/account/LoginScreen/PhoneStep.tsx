import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { getCountryCode, getString } from '../../core/texts';
import { Button } from '../../ui/Button';
import { isSmallScreen, spacing } from '../../ui/styles';
import { TextField } from '../../ui/TextField';
import { createPhoneFormatter, processPhoneNumber, type PhoneFormatter } from '../phone';
import { TermsBox } from './TermsBox';
import type { FieldScroll } from './useKeyboardScroll';

export type SelectCountry = (code: string, name?: string) => void;

interface Props {
  phone: string;
  onPhoneChange: (phone: string) => void;
  agree: boolean;
  onToggleAgree: () => void;
  referralCode: string;
  onReferralChange: (referralCode: string) => void;
  loading: boolean;
  onSubmit: () => void;
  onPickCountry: (country: string, onSelectCountry: SelectCountry) => void;
  fieldScroll: FieldScroll;
}

/** Country, phone number, terms and referral code; its button asks for the code. */
export function PhoneStep({
  phone,
  onPhoneChange,
  agree,
  onToggleAgree,
  referralCode,
  onReferralChange,
  loading,
  onSubmit,
  onPickCountry,
  fieldScroll: { recordTop, scrollToField },
}: Props) {
  const [countryCode, setCountryCode] = useState(() => getCountryCode() ?? 'US');
  const [phoneFormatter, setPhoneFormatter] = useState<PhoneFormatter | null>(null);

  useEffect(() => {
    // Made after the first draw: until then the phone field is empty and cannot be edited.
    const timer = setTimeout(() => setPhoneFormatter(createPhoneFormatter(countryCode)), 0);
    return () => clearTimeout(timer);
    // The formatter of the first country is made once; later ones come from onSelectCountry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSelectCountry: SelectCountry = (code) => {
    setCountryCode(code);
    setPhoneFormatter(createPhoneFormatter(code));
  };

  const toggleAgree = () => {
    onToggleAgree();
    Keyboard.dismiss();
  };

  return (
    <>
      <View style={styles.row} onLayout={(event) => recordTop('phone', event)}>
        <View style={styles.countryHolder}>
          {/* The field only shows the code; the press belongs to the button laid over it,
              beside the field rather than around it, so no control sits in another. */}
          <View aria-hidden>
            <TextField
              label="Country"
              value={countryCode}
              disabled
              inputProps={{ focusable: false }}
              testID="login-country-field"
            />
          </View>
          <Pressable
            testID="login-country"
            accessibilityRole="button"
            accessibilityLabel={`Country ${countryCode}, choose another`}
            onPress={() => onPickCountry(countryCode, onSelectCountry)}
            style={StyleSheet.absoluteFill}
          />
        </View>
        <View style={styles.phoneHolder}>
          <TextField
            label="Phone Number"
            value={processPhoneNumber(phone, phoneFormatter)}
            onChange={onPhoneChange}
            keyboardType="phone-pad"
            disabled={!phoneFormatter}
            onFocus={() => scrollToField('phone')}
            inputProps={{ autoComplete: 'tel', textContentType: 'telephoneNumber' }}
            testID="login-phone"
          />
        </View>
      </View>
      <TermsBox agree={agree} onToggle={toggleAgree} />
      <View onLayout={(event) => recordTop('referral', event)}>
        <TextField
          label="Referral Code (optional)"
          value={referralCode}
          onChange={onReferralChange}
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
        onPress={onSubmit}
        testID="login-submit"
        style={styles.button}
      />
    </>
  );
}

const styles = StyleSheet.create({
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
  spacer: {
    flexGrow: 1,
    minHeight: spacing.l,
  },
  button: {
    marginTop: spacing.m,
  },
});
