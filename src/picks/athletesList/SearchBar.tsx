import { memo } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { images } from '../../ui/images';
import { colors, fontSizes, radii, sizes, spacing } from '../../ui/styles';

export interface SearchBarProps {
  searchText?: string;
  /** Gets the whole text after every change. */
  onSearchChange?: (text: string) => void;
  testID?: string;
}

const ignore = () => {};

/**
 * The name search of the athletes list. The field keeps its own text (uncontrolled), so a
 * keystroke redraws only the list, not the field.
 */
export const SearchBar = memo(function SearchBar({
  searchText = '',
  onSearchChange = ignore,
  testID = 'athletes-search',
}: SearchBarProps) {
  return (
    <View style={styles.bar}>
      <Image source={images.searchIconNew} style={styles.icon} resizeMode="contain" />
      <TextInput
        testID={testID}
        accessibilityLabel="Search"
        placeholder="Search"
        placeholderTextColor={colors.labelGrey}
        defaultValue={searchText}
        onChangeText={onSearchChange}
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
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
