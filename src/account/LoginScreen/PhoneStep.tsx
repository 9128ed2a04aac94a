import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { getString } from '../../core/texts';
import { Button } from '../../ui/Button';
import { isSmallScreen, spacing } from '../../ui/styles';
import { TextField } from '../../ui/TextField';
import type { PhoneEntry } from '../phoneEntry';
import { TermsBox } from './TermsBox';
import type { PhoneRules } from './usePhoneRules';
import type { FieldScroll } from './useKeyboardScroll';

export type SelectCountry = (code: string, name?: string) => void;

interface Props {
  phone: PhoneEntry;
  /** Null until the numbering data has loaded: the field waits for it. */
  rules: PhoneRules | null;
  onPhoneChange: (phone: PhoneEntry) => void;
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
  rules,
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
  const countryCode = phone.country;
  const [ready, setReady] = useState(false);
  // Where the caret goes after an edit; a new record each time, so that it is set again.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  // The caret after the edit and the key that made it, as the browser reports them.
  const edit = useRef<{ caret?: number; forward: boolean }>({ forward: false });

  useEffect(() => {
    // Ready after the first draw: until then the phone field is empty and cannot be edited.
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, []);

  const onSelectCountry: SelectCountry = (code) => onPhoneChange({ ...phone, country: code });

  const editable = ready && rules != null;
  const shown = editable ? rules.entryText(phone) : '';
  const changeText = (text: string) => {
    if (!editable) return;
    const { caret, forward } = edit.current;
    edit.current = { forward: false };
    const next = rules.applyPhoneEdit(phone, shown, text, caret, forward);
    onPhoneChange(next.entry);
    setSelection({ start: next.caret, end: next.caret });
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
            value={shown}
            onChange={changeText}
            keyboardType="phone-pad"
            disabled={!editable}
            onFocus={() => scrollToField('phone')}
            inputProps={{
              autoComplete: 'tel',
              textContentType: 'telephoneNumber',
              selection,
              onKeyPress: (event) => {
                edit.current.forward = event.nativeEvent.key === 'Delete';
              },
              onChange: (event) => {
                // The browser's field; phones report no caret here, and the edit is then
                // read from the texts alone.
                const target = (event as unknown as { target?: { selectionEnd?: unknown } }).target;
                const caret = target?.selectionEnd;
                edit.current.caret = typeof caret === 'number' ? caret : undefined;
              },
            }}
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
