import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes, radii, sizes, spacing, styles as table } from './styles';
import { idFromText } from './testIds';

export interface TextFieldProps {
  label: string;
  value: string;
  /** Gets the whole new text after every edit; the caller decides the next `value`. */
  onChange?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  onFocus?: () => void;
  disabled?: boolean;
  /** Further settings for the field: return key, auto-correction, blur and submit handlers. */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'editable' | 'keyboardType'>;
  /** Receives the field, so the caller can measure its position. */
  inputRef?: Ref<TextInput>;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function TextField({
  label,
  value,
  onChange,
  keyboardType,
  onFocus,
  disabled = false,
  inputProps,
  inputRef,
  testID,
  style,
}: TextFieldProps) {
  const id = testID ?? idFromText('text-field', label);
  return (
    <View style={[table.field, style]}>
      <Text style={table.fieldLabel} testID={`${id}-label`}>
        {label}
      </Text>
      <TextInput
        {...inputProps}
        ref={inputRef}
        testID={id}
        accessibilityLabel={label}
        aria-disabled={disabled}
        style={[styles.input, disabled && styles.inputDisabled, inputProps?.style]}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboardType ?? 'default'}
        onFocus={(event) => {
          onFocus?.();
          inputProps?.onFocus?.(event);
        }}
        editable={!disabled}
        multiline={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    height: sizes.fieldHeight,
    backgroundColor: colors.fieldGrey,
    borderRadius: radii.field,
    paddingHorizontal: spacing.m,
    fontSize: fontSizes.body,
    color: colors.darkGrey,
  },
  inputDisabled: {
    color: colors.grey,
  },
});
