/*
 * Draws the username input with a small status area to its right. The text and the mark both come
 * from the parent: typing goes out through onChange, losing focus through onBlur, and the result
 * of the check comes back as mark.
 */
import { ActivityIndicator, Image, Keyboard, StyleSheet, View } from 'react-native';

import { images } from '../../ui/images';
import { colors, spacing } from '../../ui/styles';
import { TextField } from '../../ui/TextField';
import type { AvailabilityMark } from './profileForm';
import { text } from './text';

interface Props {
  value: string;
  onChange: (value: string) => void;
  onBlur: () => void;
  /**
   * 'loading' shows a spinner, 'good' and 'bad' an icon; with another value the area stays empty.
   * The value is also part of the area's testID.
   */
  mark: AvailabilityMark;
}

/** The username field with the mark of its availability beside it. */
export function UsernameField({ value, onChange, onBlur, mark }: Props) {
  return (
    <View style={styles.usernameRow}>
      <TextField
        testID="account-username"
        label={text('account_user_name_label')}
        value={value}
        onChange={onChange}
        style={styles.usernameField}
        inputProps={{
          autoCorrect: false,
          autoCapitalize: 'none',
          returnKeyType: 'done',
          // Closing the keyboard blurs the input, so the done key leads to onBlur as well.
          onSubmitEditing: () => Keyboard.dismiss(),
          onBlur,
        }}
      />
      <View style={styles.mark} testID={`account-username-mark-${mark}`}>
        {mark === 'loading' && (
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.spinnerGrey} />
        )}
        {mark === 'good' && (
          <Image
            source={images.iconGood}
            style={styles.markImage}
            accessibilityLabel="Username is free"
          />
        )}
        {mark === 'bad' && (
          <Image
            source={images.iconBad}
            style={styles.markImage}
            accessibilityLabel="Username is not available"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The mark's area has a fixed size, so the input does not change width as icons come and go.
 */
const styles = StyleSheet.create({
  usernameRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  usernameField: {
    flex: 1,
  },
  mark: {
    width: 32,
    height: 40,
    marginLeft: spacing.s,
    marginBottom: spacing.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markImage: {
    width: 20,
    height: 20,
    resizeMode: 'contain',
  },
});
