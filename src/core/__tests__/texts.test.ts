import {
  assertTextKey,
  clearUnknownTextKeysAsked,
  formatCount,
  formatString,
  getCountryCode,
  getString,
  getUnknownTextKeysAsked,
  hasTextKey,
  setLanguage,
  texts,
} from '../texts';

const sportKeys = [
  'sport_basketball',
  'sport_soccer',
  'sport_hockey',
  'sport_esports',
  'sport_nascar',
  'sport_tennis',
  'sport_cricket',
  'sport_horse',
  'sport_f1',
  'sport_aussie',
  'sport_golf',
  'sport_football',
];

// A country text stands in for the day a translation is added.
const table = texts as unknown as Record<string, Record<string, string | undefined>>;

afterEach(() => {
  setLanguage(undefined);
  delete table.btn_results.DE;
  delete table.btn_results.FR;
  clearUnknownTextKeysAsked();
});

describe('getString', () => {
  it('gives the default text before any language is set', () => {
    expect(getCountryCode()).toBeUndefined();
    expect(getString('sports_screen_title')).toBe('Pick a sport!');
    expect(getString('lets_play_btn')).toBe("LET'S PLAY!");
  });

  it('gives the current country text when there is one, else the default', () => {
    table.btn_results.DE = 'ERGEBNISSE';
    table.btn_results.FR = '';
    setLanguage('DE');
    expect(getCountryCode()).toBe('DE');
    expect(getString('btn_results')).toBe('ERGEBNISSE');
    expect(getString('btn_details')).toBe('DETAILS');
    setLanguage('FR');
    expect(getString('btn_results')).toBe('RESULTS');
    setLanguage('US');
    expect(getString('btn_results')).toBe('RESULTS');
  });

  it.each(['not_a_key', 'toString', 'constructor'])('unknown key %s yields no text', (key) => {
    expect(getString(key)).toBeUndefined();
  });

  it('yields no text for the sport title keys, in any country', () => {
    expect(sportKeys.map(getString)).toEqual(sportKeys.map(() => undefined));
    setLanguage('US');
    expect(sportKeys.map(getString)).toEqual(sportKeys.map(() => undefined));
  });

  it('splits login_h1 into three lines', () => {
    expect(getString('login_h1')?.split('\n')).toEqual([
      'More Sports.',
      'More Challenges.',
      'More Prizes.',
    ]);
  });

  it('writes the typographic apostrophe in We’ve', () => {
    const text = getString('enter_code_screen_subtitle')!;
    expect(text.startsWith('We\u2019ve sent you')).toBe(true);
    expect(text).not.toContain("'");
  });
});

describe('text key checks', () => {
  it('knows the table keys, the empty sport keys included', () => {
    expect(hasTextKey('submit_picks_btn')).toBe(true);
    expect(sportKeys.every(hasTextKey)).toBe(true);
    expect(hasTextKey('submit_pick_btn')).toBe(false);
    expect(() => assertTextKey('select_text')).not.toThrow();
    expect(() => assertTextKey('select_txt')).toThrow(
      'Text key "select_txt" is not in the text table',
    );
  });

  it('remembers the unknown keys a screen asked for', () => {
    getString('add');
    getString('ad');
    getString('sport_golf');
    getString('ad');
    expect(getUnknownTextKeysAsked()).toEqual(['ad']);
    clearUnknownTextKeysAsked();
    expect(getUnknownTextKeysAsked()).toEqual([]);
  });
});

describe('formatString', () => {
  it('fills in every named value, numbers with thousands separators', () => {
    expect(formatString('standings_place', { place: 12, players: 1204 })).toBe('#12 of 1,204');
    expect(formatString('score_line', { correct: 0, positions: 5 })).toBe('0 of 5 correct');
  });

  it('leaves a name without a value as it is, and gives nothing for an unknown key', () => {
    expect(formatString('standings_place', { place: 3 })).toBe('#3 of {players}');
    expect(formatString('not_a_key', { place: 3 })).toBe('');
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-4321, '-4,321'],
  ])('counts %d as %s', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });
});
