import { postResults, replaceAll } from '../src/firestoreAdmin';
import { FirestoreStore } from '../src/firestoreStore';
import { FakeFirestore, FakeTimestamp } from './fakeFirestore';
import { dataSet, USERS } from './stores';

async function seeded() {
  const fake = new FakeFirestore();
  const store = new FirestoreStore(fake.asFirestore(), FakeTimestamp);
  await replaceAll(store, dataSet());
  return { fake, store };
}

describe('replaceAll', () => {
  it('writes the records where the app and the functions read them', async () => {
    const { fake } = await seeded();
    const paths = [...fake.docs.keys()];
    expect(paths).toEqual(
      expect.arrayContaining([
        'sports/soccer',
        'contests/open',
        'contestAthletes/open',
        'athletes/a1',
        'expertPicks/expert-1',
        `users/user_${USERS.demo}`,
        `users/user_${USERS.demo}/submissions/closed`,
      ]),
    );
    // The id is the document's name, not a field; time values are Timestamps.
    expect(fake.docs.get('contests/open')).not.toHaveProperty('id');
    expect((fake.docs.get('contests/open') as any).dates.start).toBeInstanceOf(FakeTimestamp);
    expect(fake.docs.get('contestAthletes/open')).toEqual({ athleteIds: ['a3', 'a1', 'a2'] });
  });

  it('writes the standings of contests with posted results, with usernames and no uid', async () => {
    const fake = new FakeFirestore();
    const data = dataSet();
    const closed = data.contests.find((c) => c.contest.id === 'closed')!.contest;
    closed.results = [{ pickUid: 'a4', resultsDescription: '' }];
    await replaceAll(new FirestoreStore(fake.asFirestore(), FakeTimestamp), data);
    expect(fake.docs.get('standings/closed')).toStrictEqual({
      positions: 1,
      results: ['a4'],
      counts: [0, 1],
      top: [{ place: 1, username: 'demo_player', score: 1 }],
    });
    expect([...fake.docs.keys()].filter((p) => p.startsWith('standings/'))).toEqual([
      'standings/closed',
    ]);
  });

  it('leaves nothing of an earlier state behind', async () => {
    const { fake, store } = await seeded();
    await store.ensureUser('someone');
    await store.updateUserProfile('someone', { nickname: 'old_name' });
    await store.addSubmission('someone', {
      id: 'x',
      contest: 'open',
      picks: ['a1', 'a2'],
      submittedAt: { seconds: 1, nanoseconds: 0 },
    });
    await replaceAll(store, dataSet());
    expect([...fake.docs.keys()].filter((p) => p.includes('someone'))).toEqual([]);
    expect(await store.findNicknameOwner('old_name')).toBeNull();
  });
});

describe('postResults', () => {
  it("posts the first positions and keeps the others'", async () => {
    const { store } = await seeded();
    const posted = await postResults(store, 'open', ['a2']);
    expect(posted.results).toEqual([
      { pickUid: 'a2', resultsDescription: '' },
      { pickUid: '', resultsDescription: '' },
    ]);
    expect(await store.getContest('open')).toStrictEqual(posted);
  });

  it.each([
    ['an unknown contest', 'nope', ['a1'], 'No contest "nope".'],
    ['a malformed id', 'a/b', ['a1'], 'No contest "a/b".'],
    [
      'more ids than positions',
      'open',
      ['a1', 'a2', 'a3'],
      'Contest "open" has 2 positions; give 1 to 2 athlete ids.',
    ],
    ['an athlete of another contest', 'open', ['a4'], 'Not athletes of contest "open": a4.'],
  ])('refuses %s and changes nothing', async (_name, contestId, ids, message) => {
    const { store } = await seeded();
    const before = await store.getContest('open');
    await expect(postResults(store, contestId, ids)).rejects.toThrow(message);
    expect(await store.getContest('open')).toStrictEqual(before);
  });
});
