import { memo } from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { images } from './images';
import { colors, fontSizes, radii, sizes, spacing } from './styles';

export interface SearchBarProps {
  searchText?: string;
  /** Gets the whole text after every change. */
  onSearchChange?: (text: string) => void;
  /** The field's placeholder and its accessible name. */
  label?: string;
  testID?: string;
  returnKeyType?: ReturnKeyTypeOptions;
  style?: StyleProp<ViewStyle>;
}

const ignore = () => {};

/**
 * A search field with its magnifier. The field keeps its own text (uncontrolled), so a
 * keystroke redraws only what is searched, not the field.
 */
export const SearchBar = memo(function SearchBar({
  searchText = '',
  onSearchChange = ignore,
  label = 'Search',
  testID = 'athletes-search',
  returnKeyType = 'done',
  style,
}: SearchBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <Image source={images.searchIconNew} style={styles.icon} resizeMode="contain" />
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.labelGrey}
        defaultValue={searchText}
        onChangeText={onSearchChange}
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={returnKeyType}
        multiline={false}
        style={styles.input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.fieldHeight,
    backgroundColor: colors.fieldGrey,
    borderRadius: radii.field,
    paddingHorizontal: spacing.s,
  },
  icon: { width: 16, height: 16, marginRight: spacing.s },
  input: {
    flex: 1,
    height: sizes.fieldHeight,
    fontSize: fontSizes.body,
    color: colors.darkGrey,
    paddingVertical: 0,
  },
});
