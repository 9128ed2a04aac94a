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

const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * The countries whose name contains the search text, or whose code it is, ignoring case and
 * accents ("cote" finds Côte d'Ivoire); the order is kept. Blank text keeps every country.
 */
export function filterCountries(list: Country[], search: string): Country[] {
  const wanted = folded(search.trim());
  if (!wanted) return list;
  return list.filter(
    (country) => folded(country.name).includes(wanted) || country.code.toLowerCase() === wanted,
  );
}
