import { StyleSheet, Text, View } from 'react-native';

import { config } from '../../core/config';
import { openExternal } from '../../core/navigation/openExternal';
import { getString } from '../../core/texts';
import { Checkbox } from '../../ui/Checkbox';
import { colors, fontSizes, spacing, styles as table } from '../../ui/styles';

interface Props {
  agree: boolean;
  onToggle: () => void;
}

/** The agreement to the terms; its links open the terms and privacy pages in the browser. */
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
      <Text
        style={[styles.termsLink, styles.privacyLink]}
        onPress={() => openExternal(config.privacyUrl)}
        accessibilityRole="link"
        accessibilityLabel={getString('privacy_link')}
        testID="login-privacy-link"
      >
        {getString('privacy_link')}
      </Text>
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
  privacyLink: {
    alignSelf: 'flex-start',
    marginTop: spacing.s,
    fontSize: fontSizes.caption,
  },
});
