import { useCallback, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/types';
import { getString } from '../core/texts';
import { images } from '../ui/images';
import { colors, fontSizes, spacing, styles as table } from '../ui/styles';
import { insetFocus } from '../ui/FocusRing';
import { SearchBar } from '../ui/SearchBar';
import { useEscape } from '../ui/useEscape';
import { pressOnSpace } from '../ui/webKeys';
import { filterCountries, orderCountries, type Country } from './countries';

/** Lists every country by its English name, the current choice first, and hands one back. */
export function SelectCountryScreen({ navigation, route }: ScreenProps<'SelectCountry'>) {
  const current = route.params?.country ?? 'US';
  const onSelectCountry = route.params?.onSelectCountry;
  const [search, setSearch] = useState('');
  const ordered = useMemo(() => orderCountries(current), [current]);
  const rows = useMemo(() => filterCountries(ordered, search), [ordered, search]);
  const searchLabel = getString('country_search_label') ?? '';
  useEscape(useCallback(() => navigation.goBack(), [navigation]));

  const choose = (country: Country) => {
    if (country.code === current) return;
    onSelectCountry?.(country.code, country.name);
    navigation.goBack();
  };

  return (
    <View style={table.wrapper} testID="select-country-screen">
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Choose Country
        </Text>
        <Pressable
          testID="select-country-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={spacing.m}
          onPress={() => navigation.goBack()}
        >
          <Image source={images.closeGray} style={styles.close} resizeMode="contain" />
        </Pressable>
      </View>
      <SearchBar
        testID="select-country-search"
        label={searchLabel}
        onSearchChange={setSearch}
        returnKeyType="search"
        style={styles.searchBar}
      />
      {/* A plain list: some 250 short rows draw at once, and every one can be found. */}
      <ScrollView
        testID="select-country-list"
        keyboardShouldPersistTaps="handled"
        role="radiogroup"
        aria-label="Choose Country"
      >
        {rows.length === 0 && (
          <Text style={styles.none} testID="select-country-none" role="status">
            {getString('country_search_none')}
          </Text>
        )}
        {rows.map((country) => (
          <CountryRow
            key={country.code}
            country={country}
            isCurrent={country.code === current}
            onPress={choose}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function CountryRow({
  country,
  isCurrent,
  onPress,
}: {
  country: Country;
  isCurrent: boolean;
  onPress: (country: Country) => void;
}) {
  return (
    <Pressable
      testID={`country-${country.code}`}
      role="radio"
      accessibilityLabel={country.name}
      aria-checked={isCurrent}
      onPress={() => onPress(country)}
      {...pressOnSpace(() => onPress(country))}
      {...insetFocus}
      style={styles.row}
    >
      <View style={styles.tickHolder}>
        {isCurrent && (
          <Image
            source={images.checkArrow}
            style={styles.tick}
            resizeMode="contain"
            testID={`country-${country.code}-tick`}
          />
        )}
      </View>
      <Text style={[styles.name, isCurrent && styles.currentName]}>{country.name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineGrey,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.titleText,
  },
  close: {
    width: 20,
    height: 20,
  },
  searchBar: {
    margin: spacing.l,
  },
  none: {
    padding: spacing.l,
    fontSize: fontSizes.subtitle,
    color: colors.darkText,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineGrey,
  },
  tickHolder: {
    width: 24,
    marginRight: spacing.s,
    alignItems: 'center',
  },
  tick: {
    width: 14,
    height: 14,
  },
  name: {
    flex: 1,
    fontSize: fontSizes.subtitle,
    color: colors.darkText,
  },
  currentName: {
    fontWeight: 'bold',
  },
});
