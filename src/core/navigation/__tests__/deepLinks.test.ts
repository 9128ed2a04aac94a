import {
  launchLink,
  pendingLinkForTests,
  resetDeepLinksForTests,
  routeLink,
  splitLink,
  startRouting,
} from '../deepLinks';

function target() {
  return { navigate: jest.fn() };
}

describe('splitLink', () => {
  it.each([
    ['korvax://sport/soccer', { kind: 'sport', value: 'soccer' }],
    ['korvax://sport/', { kind: 'sport', value: '' }],
    ['korvax://sport/soccer/extra', { kind: 'sport', value: 'soccer' }],
    ['korvax://sport/soccer?x=1', { kind: 'sport', value: 'soccer?x=1' }],
    ['https://example.com/sport/soccer', { kind: 'example.com', value: 'sport' }],
    ['korvax://contest/42', { kind: 'contest', value: '42' }],
    ['korvax://sport', null],
    ['soccer', null],
  ])('%p gives %p', (text, expected) => {
    expect(splitLink(text)).toEqual(expected);
  });
});

describe('routing links', () => {
  beforeEach(resetDeepLinksForTests);

  it.each([
    ['korvax://sport/soccer', 'soccer'],
    ['korvax://sport/', ''],
    ['korvax://sport/soccer/extra', 'soccer'],
  ])('opens the contests of %p', (text, sport) => {
    const nav = target();
    startRouting(nav);
    routeLink(text);
    expect(nav.navigate).toHaveBeenCalledWith('Contests', { sport });
  });

  it.each(['korvax://sport', 'korvax://contest/42', 'https://example.com/sport/soccer', '', null])(
    'ignores %p and keeps nothing pending',
    (text) => {
      const nav = target();
      startRouting(nav);
      routeLink(text);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(pendingLinkForTests()).toBeNull();
    },
  );

  it('holds the latest link until the sports screen hands its navigation over', () => {
    routeLink('korvax://sport/hockey');
    routeLink('korvax://sport/soccer');
    expect(pendingLinkForTests()).toBe('korvax://sport/soccer');
    const nav = target();
    startRouting(nav);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledWith('Contests', { sport: 'soccer' });
    expect(pendingLinkForTests()).toBeNull();
  });

  it('routes through the navigation handed over last', () => {
    const first = target();
    const second = target();
    startRouting(first);
    startRouting(second);
    routeLink('korvax://sport/golf');
    expect(first.navigate).not.toHaveBeenCalled();
    expect(second.navigate).toHaveBeenCalledWith('Contests', { sport: 'golf' });
  });
});

describe('launchLink', () => {
  it.each([
    ['http://localhost:8080/?link=korvax%3A%2F%2Fsport%2Fsoccer', 'korvax://sport/soccer'],
    ['http://localhost:8080/?link=korvax://sport/soccer', 'korvax://sport/soccer'],
    ['http://localhost:8080/sport/soccer', null],
    ['not a url', null],
    [null, null],
  ])('on the web reads the link parameter of %p', (url, link) => {
    expect(launchLink(url, true)).toBe(link);
  });

  it('elsewhere takes the launch address as it is', () => {
    expect(launchLink('korvax://sport/soccer', false)).toBe('korvax://sport/soccer');
  });
});
