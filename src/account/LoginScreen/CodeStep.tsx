import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatString, getString } from '../../core/texts';
import { Button } from '../../ui/Button';
import { colors, fontSizes, spacing } from '../../ui/styles';
import { TextField } from '../../ui/TextField';
import type { PhoneRules } from './usePhoneRules';
import type { FieldScroll } from './useKeyboardScroll';

interface Props {
  /** Where the code was sent, "+" and digits. */
  number: string;
  /** Null until the numbering data has loaded: the number is shown as sent until then. */
  rules: PhoneRules | null;
  loading: boolean;
  onValidate: (code: string) => void;
  onResend: () => void;
  /** Back to the phone step, the number as it was. */
  onChangeNumber: () => void;
  fieldScroll: FieldScroll;
}

/** The text-message code and its confirmation, a new code, or back to the number. */
export function CodeStep({
  number,
  rules,
  loading,
  onValidate,
  onResend,
  onChangeNumber,
  fieldScroll,
}: Props) {
  const [code, setCode] = useState('');
  const validate = () => onValidate(code);
  const shown = rules?.parsePhone(number)?.formatInternational() ?? number;

  return (
    <>
      <Text style={styles.sentTo} testID="login-sent-to">
        {formatString('login_code_sent_to', { number: shown })}
      </Text>
      <View onLayout={(event) => fieldScroll.recordTop('code', event)}>
        <TextField
          label="6-digit code"
          value={code}
          onChange={setCode}
          keyboardType="number-pad"
          onFocus={() => fieldScroll.scrollToField('code')}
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
        onPress={onResend}
        testID="login-resend"
        style={styles.button}
      />
      <Button
        type="alternate"
        title={getString('login_change_number_btn') ?? ''}
        onPress={onChangeNumber}
        testID="login-change-number"
        style={styles.button}
      />
    </>
  );
}

const styles = StyleSheet.create({
  sentTo: {
    fontSize: fontSizes.body,
    color: colors.darkGrey,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
  button: {
    marginTop: spacing.m,
  },
});
