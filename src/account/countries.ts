import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';

countries.registerLocale(en);

export interface Country {
  code: string;
  name: string;
}

let all: Country[] | null = null;

/** Every country by its English name, in the order the data set lists them. */
export function getCountries(): Country[] {
  if (!all) {
    all = Object.entries(countries.getNames('en', { select: 'official' })).map(([code, name]) => ({
      code,
      name,
    }));
  }
  return all;
}

/** The list with the current country first, when the data set knows it. */
export function orderCountries(current: string, list: Country[] = getCountries()): Country[] {
  const index = list.findIndex((country) => country.code === current);
  if (index < 0) return list;
  return [list[index], ...list.slice(0, index), ...list.slice(index + 1)];
}
