import {
  assertTextKey,
  clearUnknownTextKeysAsked,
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
