import { launchLink, splitLink } from '../deepLinks';

function target() {
  return { navigate: jest.fn(), openContest: jest.fn(), openInvite: jest.fn() };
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
  // Each test has the module to itself: no target and no link held from the one before.
  let routeLink: typeof import('../deepLinks').routeLink;
  let startRouting: typeof import('../deepLinks').startRouting;
  let takePendingInvite: typeof import('../deepLinks').takePendingInvite;
  beforeEach(() => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
      const fresh = require('../deepLinks') as typeof import('../deepLinks');
      ({ routeLink, startRouting, takePendingInvite } = fresh);
    });
  });

  /** Whether a link is still held: a sports screen shown now would be sent somewhere. */
  const held = () => {
    const next = target();
    startRouting(next);
    return next.navigate.mock.calls.length > 0;
  };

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

  it('hands a challenge link to the screen that knows the challenges', () => {
    const nav = target();
    startRouting(nav);
    routeLink('korvax://contest/sc-world');
    expect(nav.openContest).toHaveBeenCalledWith('sc-world');
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('hands an invite link to the screen that asks whether to join', () => {
    const nav = target();
    startRouting(nav);
    routeLink('korvax://league/AB23CD45');
    expect(nav.openInvite).toHaveBeenCalledWith('AB23CD45');
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('gives a held invite to the sign-in once, and then routes nothing', () => {
    routeLink('korvax://league/AB23CD45');
    expect(takePendingInvite()).toBe('AB23CD45');
    expect(takePendingInvite()).toBeNull();
    const nav = target();
    startRouting(nav);
    expect(nav.openInvite).not.toHaveBeenCalled();
  });

  it('leaves a held link of another kind for the sports screen', () => {
    routeLink('korvax://sport/soccer');
    expect(takePendingInvite()).toBeNull();
    expect(held()).toBe(true);
  });

  it.each(['korvax://sport', 'korvax://team/42', 'https://example.com/sport/soccer', '', null])(
    'ignores %p and keeps nothing pending',
    (text) => {
      const nav = target();
      startRouting(nav);
      routeLink(text);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(nav.openContest).not.toHaveBeenCalled();
      expect(held()).toBe(false);
    },
  );

  it('holds the latest link until the sports screen hands its navigation over', () => {
    routeLink('korvax://sport/hockey');
    routeLink('korvax://sport/soccer');
    const nav = target();
    startRouting(nav);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledWith('Contests', { sport: 'soccer' });
    expect(held()).toBe(false);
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
