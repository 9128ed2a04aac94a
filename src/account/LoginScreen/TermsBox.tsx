import { StyleSheet, Text, View } from 'react-native';

import { config } from '../../core/config';
import { openExternal } from '../../core/navigation/openExternal';
import { Checkbox } from '../../ui/Checkbox';
import { colors, spacing, styles as table } from '../../ui/styles';

interface Props {
  agree: boolean;
  onToggle: () => void;
}

/** The agreement to the terms; its link opens the terms page in the browser. */
export function TermsBox({ agree, onToggle }: Props) {
  return (
    <View style={styles.terms}>
      <Checkbox
        isChecked={agree}
        onCheck={onToggle}
        testID="login-agree"
        accessibilityLabel="I agree to the Terms & Conditions"
        content={
          <Text style={table.checkboxText}>
            {'I agree to the '}
            <Text
              style={styles.termsLink}
              onPress={() => openExternal(config.termsUrl)}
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
  );
}

const styles = StyleSheet.create({
  terms: {
    marginTop: spacing.xs,
    marginBottom: spacing.l,
  },
  termsLink: {
    textDecorationLine: 'underline',
    color: colors.darkGrey,
  },
});
