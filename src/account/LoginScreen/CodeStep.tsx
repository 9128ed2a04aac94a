import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getString } from '../../core/texts';
import { Button } from '../../ui/Button';
import { spacing } from '../../ui/styles';
import { TextField } from '../../ui/TextField';
import type { FieldScroll } from './useKeyboardScroll';

interface Props {
  loading: boolean;
  onValidate: (code: string) => void;
  onResend: () => void;
  /** Back to the phone step, the number as it was. */
  onChangeNumber: () => void;
  fieldScroll: FieldScroll;
}

/** The text-message code and its confirmation, a new code, or back to the number. */
export function CodeStep({ loading, onValidate, onResend, onChangeNumber, fieldScroll }: Props) {
  const [code, setCode] = useState('');
  const validate = () => onValidate(code);

  return (
    <>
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
  button: {
    marginTop: spacing.m,
  },
});
