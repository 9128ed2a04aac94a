/*
 * Checks the country data and the two functions that shape it for a list: one moves the current
 * country to the front, the other narrows by search text while keeping the order it is given.
 */
import { filterCountries, getCountries, orderCountries } from '../countries';

describe('country list', () => {
  it('holds every ISO 3166-1 country by English name, in the data set order', () => {
    const all = getCountries();
    expect(all).toHaveLength(250);
    expect(all[0]).toEqual({ code: 'AF', name: 'Afghanistan' });
    expect(all.find((c) => c.code === 'US')?.name).toBe('United States of America');
  });

  it.each([
    ['GB', 'GB'],
    ['US', 'US'],
    ['AF', 'AF'],
  ])('puts %p first and keeps the rest in order', (current, first) => {
    const ordered = orderCountries(current);
    expect(ordered[0].code).toBe(first);
    expect(ordered).toHaveLength(250);
    const rest = getCountries().filter((c) => c.code !== current);
    // Only the current country moves; the others must follow exactly in data set order. For 'AF',
    // already the first, the result equals the input.
    expect(ordered.slice(1)).toEqual(rest);
  });

  it('leaves the order alone for a code the data set does not know', () => {
    // `toBe` asks for the very same array, not an equal copy.
    expect(orderCountries('XX')).toBe(getCountries());
  });

  // A search matches part of a name or a code: 'COTE' finds CI despite the accent and case, and
  // 'gb' finds GB.
  it.each([
    ['ignores case and accents', 'COTE', ['CI']],
    ['finds a part of the name', 'kingdom', ['GB']],
    ['takes a two-letter code', 'gb', ['GB']],
    ['trims the search text', '  france ', ['FR']],
    ['finds nothing for an unknown name', 'zzz', []],
  ])('the search %s', (_what, search, codes) => {
    expect(filterCountries(getCountries(), search).map((c) => c.code)).toEqual(codes);
  });

  it('keeps the order, the current country first, and every country for a blank search', () => {
    const ordered = orderCountries('US');
    expect(filterCountries(ordered, '   ')).toBe(ordered);
    const united = filterCountries(ordered, 'united').map((c) => c.code);
    // In data set order AE comes before US, so US in front shows that the filter did not sort
    // again.
    expect(united[0]).toBe('US');
    expect(united).toEqual(expect.arrayContaining(['GB', 'AE']));
  });
});
