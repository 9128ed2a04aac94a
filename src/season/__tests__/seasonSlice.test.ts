import {
  challengeSections,
  initialState,
  type MyChallenge,
  type MyChallengesPage,
  seasonReducer,
  type SeasonState,
} from '../seasonSlice';

const challenge = (id: string, state: MyChallenge['state']) =>
  ({ state, contest: { id }, submission: null, score: null }) as unknown as MyChallenge;

const page = (challenges: MyChallenge[], next: string | null): MyChallengesPage => ({
  challenges,
  next,
});

const loaded: SeasonState = seasonReducer(initialState, {
  type: 'getMyChallenges',
  subtype: 'success',
  more: false,
  page: page([challenge('a', 'open'), challenge('b', 'scored')], 'cursor'),
});

describe('seasonReducer', () => {
  it.each([
    [
      'a first page loading',
      { subtype: 'loading', more: false },
      { loading: true, loadingMore: false },
    ],
    [
      'a next page loading',
      { subtype: 'loading', more: true },
      { loading: false, loadingMore: true },
    ],
    [
      'a failed next page, keeping the list',
      { subtype: 'failed', more: true, error: { code: 'x', message: 'No.' } },
      { loadingMore: false, error: { code: 'x', message: 'No.' }, next: 'cursor' },
    ],
  ] as const)('marks %s', (_name, record, expected) => {
    const next = seasonReducer(loaded, { type: 'getMyChallenges', ...record } as never);
    expect(next).toMatchObject(expected);
    expect(next.challenges).toBe(loaded.challenges);
  });

  it('adds a next page once per challenge, and a first page replaces the list', () => {
    const more = seasonReducer(loaded, {
      type: 'getMyChallenges',
      subtype: 'success',
      more: true,
      page: page([challenge('b', 'scored'), challenge('c', 'scored')], null),
    });
    expect(more.challenges.map((c) => c.contest.id)).toEqual(['a', 'b', 'c']);
    expect(more.next).toBeNull();
    const fresh = seasonReducer(more, {
      type: 'getMyChallenges',
      subtype: 'success',
      more: false,
      page: page([challenge('c', 'scored')], null),
    });
    expect(fresh.challenges.map((c) => c.contest.id)).toEqual(['c']);
  });

  it('groups the challenges in list order and leaves out empty groups', () => {
    expect(challengeSections(loaded).map((s) => [s.state, s.data.length])).toEqual([
      ['open', 1],
      ['scored', 1],
    ]);
  });
});
