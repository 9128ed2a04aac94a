import { useCallback, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getString } from '../core/texts';
import { images } from '../ui/images';
import { colors, fontSizes, spacing, styles as table } from '../ui/styles';
import { insetFocus } from '../ui/FocusRing';
import { SearchBar } from '../ui/SearchBar';
import { useEscape } from '../ui/useEscape';
import { pressOnSpace } from '../ui/webKeys';
import { filterCountries, getCountries, orderCountries, type Country } from './countries';
import { subregionsOf } from './subregions';

export interface PlaceChoice {
  countryCode: string;
  countryName: string;
  /** Empty where challenges do not depend on a subregion, or none was asked for. */
  subregionCode: string;
}

interface Props {
  /** The current country, listed first and ticked. */
  country: string;
  subregion?: string;
  /** Also ask for the subregion in a country whose challenges depend on one. */
  withSubregion?: boolean;
  onChoose: (choice: PlaceChoice) => void;
  onClose: () => void;
}

/**
 * Every country by its English name, the current one first; where challenges depend on
 * it, then the country's states or provinces.
 */
export function PlacePicker({
  country,
  subregion,
  withSubregion = false,
  onChoose,
  onClose,
}: Props) {
  const [chosen, setChosen] = useState<Country | null>(null);
  const countries = useMemo(() => orderCountries(country), [country]);
  const subregions = chosen && subregionsOf(chosen.code);

  if (chosen && subregions) {
    return (
      <ChoiceList
        key="subregions"
        name="subregion"
        title={getString('subregion_title') ?? ''}
        items={subregions}
        current={chosen.code === country ? subregion : undefined}
        onChoose={(item) =>
          onChoose({ countryCode: chosen.code, countryName: chosen.name, subregionCode: item.code })
        }
        onClose={() => setChosen(null)}
      />
    );
  }
  return (
    <ChoiceList
      key="countries"
      name="country"
      title="Choose Country"
      items={countries}
      current={country}
      // Without a subregion to ask for, the current country is no change.
      currentDoesNothing={!withSubregion}
      onChoose={(item) => {
        if (withSubregion && subregionsOf(item.code)) setChosen(item);
        else onChoose({ countryCode: item.code, countryName: item.name, subregionCode: '' });
      }}
      onClose={onClose}
    />
  );
}

interface ListProps {
  /** Names its test ids: `select-<name>-…`, and `<name>-<code>` for each row. */
  name: 'country' | 'subregion';
  title: string;
  items: Country[];
  current?: string;
  currentDoesNothing?: boolean;
  onChoose: (item: Country) => void;
  onClose: () => void;
}

function ChoiceList({
  name,
  title,
  items,
  current,
  currentDoesNothing,
  onChoose,
  onClose,
}: ListProps) {
  const [search, setSearch] = useState('');
  const rows = useMemo(() => filterCountries(items, search), [items, search]);
  useEscape(useCallback(() => onClose(), [onClose]));

  const choose = (item: Country) => {
    if (currentDoesNothing && item.code === current) return;
    onChoose(item);
  };

  return (
    <View style={table.wrapper} testID={`select-${name}-screen`}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          testID={`select-${name}-close`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={spacing.m}
          onPress={onClose}
        >
          <Image source={images.closeGray} style={styles.close} resizeMode="contain" />
        </Pressable>
      </View>
      <SearchBar
        testID={`select-${name}-search`}
        label={getString(`${name}_search_label`) ?? ''}
        onSearchChange={setSearch}
        returnKeyType="search"
        style={styles.searchBar}
      />
      {/* A plain list: some 250 short rows draw at once, and every one can be found. */}
      <ScrollView
        testID={`select-${name}-list`}
        keyboardShouldPersistTaps="handled"
        role="radiogroup"
        aria-label={title}
      >
        {rows.length === 0 && (
          <Text style={styles.none} testID={`select-${name}-none`} role="status">
            {getString(`${name}_search_none`)}
          </Text>
        )}
        {rows.map((item) => (
          <ChoiceRow
            key={item.code}
            testID={`${name}-${item.code}`}
            item={item}
            isCurrent={item.code === current}
            onPress={choose}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function ChoiceRow({
  testID,
  item,
  isCurrent,
  onPress,
}: {
  testID: string;
  item: Country;
  isCurrent: boolean;
  onPress: (item: Country) => void;
}) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      accessibilityLabel={item.name}
      aria-checked={isCurrent}
      onPress={() => onPress(item)}
      {...pressOnSpace(() => onPress(item))}
      {...insetFocus}
      style={styles.row}
    >
      <View style={styles.tickHolder}>
        {isCurrent && (
          <Image
            source={images.checkArrow}
            style={styles.tick}
            resizeMode="contain"
            testID={`${testID}-tick`}
          />
        )}
      </View>
      <Text style={[styles.name, isCurrent && styles.currentName]}>{item.name}</Text>
    </Pressable>
  );
}

/** The English name of a country, or its code when the data set does not know it. */
export function countryName(code: string): string {
  return getCountries().find((country) => country.code === code)?.name ?? code;
}

/** The country's name, and the subregion's where there is one. */
export function placeName(countryCode: string, subregionCode: string): string {
  const sub = subregionCode && subregionsOf(countryCode)?.find((s) => s.code === subregionCode);
  return sub ? `${sub.name}, ${countryName(countryCode)}` : countryName(countryCode);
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
    flexShrink: 1,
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
