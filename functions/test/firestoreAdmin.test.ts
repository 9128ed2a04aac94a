import { buildDemoData } from '../../server/src/demo';
import { nicknameDocId } from '../src/documents';
import { postResults, replaceAll } from '../src/firestoreAdmin';
import { FirestoreStore } from '../src/firestoreStore';
import { FakeFirestore, FakeTimestamp } from './fakeFirestore';
import { dataSet, NOW_MS, USERS } from './stores';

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
    // Firestore holds no list in a list: each scheme group is a map.
    expect((fake.docs.get('contests/open') as any).schemes).toEqual([
      { fields: [{ key: 'position', stringDefault: 'Position' }] },
    ]);
  });

  it.each(['default', 'dev'] as const)(
    'seeds the %s demo data as Firestore takes it',
    async (set) => {
      const fake = new FakeFirestore();
      const data = buildDemoData(set, new Date(NOW_MS));
      const written = await replaceAll(new FirestoreStore(fake.asFirestore(), FakeTimestamp), data);
      expect(fake.docs.size).toBe(written);
    },
  );

  it.each([
    [
      'a document over 1 MiB',
      (data: ReturnType<typeof dataSet>) => {
        data.contests[0].contest.description = 'x'.repeat(1024 * 1024);
      },
      /^Document "contests\/open" would be \d+ bytes; Firestore holds at most 1048576\.$/,
    ],
    [
      'a reserved field name',
      (data: ReturnType<typeof dataSet>) => {
        data.athletes[0].__stats__ = 1;
      },
      '"__stats__": Firestore reserves this field name.',
    ],
    [
      'an empty field name',
      (data: ReturnType<typeof dataSet>) => {
        data.athletes[1].stats = { '': 1 };
      },
      '"stats.": Firestore refuses an empty field name.',
    ],
    [
      'an id that names no document',
      (data: ReturnType<typeof dataSet>) => {
        data.athletes[0].id = 'a/b';
      },
      '"athletes/a/b" cannot name a Firestore document.',
    ],
  ])('refuses a data set with %s before deleting anything', async (_name, spoil, message) => {
    const { fake, store } = await seeded();
    const before = new Map(fake.docs);
    const data = dataSet();
    spoil(data);
    await expect(replaceAll(store, data)).rejects.toThrow(message);
    expect(fake.docs).toEqual(before);
  });

  it('splits a large data set into commits Firestore takes', async () => {
    const fake = new FakeFirestore();
    const data = dataSet();
    for (let i = 0; i < 1200; i++)
      data.athletes.push({ id: `x${i}`, firstName: 'A', lastName: 'B', bio: 'x'.repeat(30000) });
    await replaceAll(new FirestoreStore(fake.asFirestore(), FakeTimestamp), data);
    expect(fake.docs.has('athletes/x1199')).toBe(true);
  });

  it('writes the standings of contests with posted results, with usernames and the uid kept for renames', async () => {
    const fake = new FakeFirestore();
    const data = dataSet();
    const closed = data.contests.find((c) => c.contest.id === 'closed')!.contest;
    closed.results = [{ pickUid: 'a4', resultsDescription: '' }];
    await replaceAll(new FirestoreStore(fake.asFirestore(), FakeTimestamp), data);
    expect(fake.docs.get('standings/closed')).toStrictEqual({
      positions: 1,
      results: ['a4'],
      counts: [0, 1],
      top: [{ place: 1, username: 'demo_player', score: 1, uid: 'DemoUser0001' }],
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
    const posted = (await postResults(store, 'open', ['a2'])).contest;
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

  const AFTER_ENTRIES = NOW_MS + 25 * 3600 * 1000;

  it.each([
    [
      'a contest whose entries are open',
      ['a2'],
      NOW_MS,
      /^Entries for contest "open" are open until \d{4}-\d\d-\d\d \d\d:\d\d UTC; add --force to post anyway\.$/,
    ],
    [
      'one athlete in two positions',
      ['a1', 'a1'],
      AFTER_ENTRIES,
      /^Athlete "a1" is given for positions 1, 2; add --force to post anyway\.$/,
    ],
    [
      "another contest's athlete first",
      ['a4', 'a4'],
      NOW_MS,
      /^Not athletes of contest "open": a4, a4\.$/,
    ],
  ])('refuses %s for the admin command unless forced', async (_name, ids, nowMs, message) => {
    const { store } = await seeded();
    const before = await store.getContest('open');
    await expect(postResults(store, 'open', ids, { force: false, nowMs })).rejects.toThrow(message);
    expect(await store.getContest('open')).toStrictEqual(before);
    if (ids.includes('a4')) return;
    const forced = await postResults(store, 'open', ids, { force: true, nowMs });
    expect(forced.contest.results.map((r) => r.pickUid).slice(0, ids.length)).toEqual(ids);
  });

  it('posts unforced once entries are closed and every athlete holds one position', async () => {
    const { store } = await seeded();
    const posted = await postResults(store, 'open', ['a2', 'a3'], {
      force: false,
      nowMs: AFTER_ENTRIES,
    });
    expect(posted.contest.results.map((r) => r.pickUid)).toEqual(['a2', 'a3']);
  });
});

describe('username claims stored before lookalikes were folded', () => {
  async function withLegacyClaims(claims: [uid: string, key: string][]) {
    const { fake } = await seeded();
    for (const [uid, key] of claims) fake.docs.set(`nicknames/${nicknameDocId(key)}`, { uid, key });
    // A new instance, as after a deployment.
    return new FirestoreStore(fake.asFirestore(), FakeTimestamp);
  }

  it.each([
    ['a Cyrillic name in Latin letters', [['u1', 'аnna_k']], 'anna_k', 'u1'],
    ['a name with digits in letters', [['u1', 'b0b1']], 'BOBL', 'u1'],
    [
      'two names that now fold alike',
      [
        ['u1', 'bob1'],
        ['u2', 'bobl'],
      ],
      'bobi',
      'u2',
    ],
  ] as [string, [string, string][], string, string][])(
    'finds the holder of %s',
    async (_name, claims, lookup, owner) => {
      const store = await withLegacyClaims(claims);
      expect(await store.findNicknameOwner(lookup)).toBe(owner);
      await store.ensureUser('newcomer');
      expect(await store.updateUserProfile('newcomer', { nickname: lookup })).toBe(
        'nickname-taken',
      );
    },
  );

  it('refolds once and marks the collection so', async () => {
    const { fake } = await seeded();
    fake.docs.set(`nicknames/${nicknameDocId('z0e')}`, { uid: 'u1', key: 'z0e' });
    const store = new FirestoreStore(fake.asFirestore(), FakeTimestamp);
    expect(await store.findNicknameOwner('zoe')).toBe('u1');
    expect(fake.docs.get('nicknames/_folded')).toEqual({ version: 2 });
  });
});
