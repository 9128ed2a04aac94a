// What the game logic relies on from its storage, checked on both: every case runs against
// the local backend's SQLite store and the Firestore store.
import { dataSet, DEMO_USER, type StoreCase, STORES, type TestStore, USERS } from './stores';

const t = (seconds: number) => ({ seconds, nanoseconds: 0 });

describe.each(STORES)('%s store', (name, open) => {
  let opened: StoreCase;
  let store: TestStore;

  beforeEach(async () => {
    opened = await open();
    store = opened.store;
  });

  afterEach(() => opened.close());

  describe('push devices', () => {
    it('keeps one token per device, the newest ten, the contests opened, and forgets a removed device and all of a deleted account', async () => {
      const uid = USERS.demo;
      await opened.signIn(uid);
      const save = (n: number, at: number) =>
        store.saveDevice(
          uid,
          { deviceId: `device-${n}`, os: n === 0 ? 'ios' : 'android', token: `t${n}` },
          at,
        );
      for (let n = 0; n < 11; n++) await save(n, 1000 + n);
      // Device 0 registers again (a changed token): it is the newest, so device 1 goes.
      await save(0, 5000);
      const oses = async () =>
        (await store.accountRecords(uid)).pushDevices.map((d) => d.os).sort();
      expect(await oses()).toStrictEqual(['android', ...Array(8).fill('android'), 'ios'].sort());
      await store.removeDevice(uid, 'device-0');
      expect(await oses()).toStrictEqual(Array(9).fill('android'));
      await store.watchContest(uid, 'open', 2000);
      await store.watchContest(uid, 'open', 3000);
      expect((await store.accountRecords(uid)).openedContests).toStrictEqual(['open']);
      await store.deleteAccount(uid, 10_000);
      expect(await store.accountRecords(uid)).toMatchObject({
        pushDevices: [],
        openedContests: [],
      });
    });
  });

  describe('records', () => {
    it('reads the seeded sports, in order, and contests with their ids and plain time values', async () => {
      const data = dataSet();
      expect(await store.listSports()).toStrictEqual(data.sports);
      const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : 1);
      expect((await store.listContests()).sort(byId)).toStrictEqual(
        data.contests.map((c) => c.contest).sort(byId),
      );
      expect(await store.getContest('open')).toStrictEqual(data.contests[0].contest);
    });

    it.each(['nope', 'a/b', '__x__', '..'])('knows no contest "%s"', async (id) => {
      expect(await store.getContest(id)).toBeNull();
      expect(await store.listContestAthletes(id)).toStrictEqual([]);
    });

    it("lists a contest's athletes in their listed order", async () => {
      expect((await store.listContestAthletes('open')).map((a) => a.id)).toStrictEqual([
        'a3',
        'a1',
        'a2',
      ]);
      expect((await store.listContestAthletes('open'))[1]).toStrictEqual({
        id: 'a1',
        firstName: 'Alex',
        lastName: 'Smith',
        position: 'F',
        goals: 3,
      });
    });

    it('answers known athlete ids once each, in the order of first mention', async () => {
      const found = await store.getAthletesByIds(['a2', 'ghost', 'a/b', 'a1', 'a2']);
      expect(found.map((a) => a.id)).toStrictEqual(['a2', 'a1']);
      expect(await store.getAthletesByIds([])).toStrictEqual([]);
    });
  });

  describe('users', () => {
    it('reads the user document; an unknown user has none locally, an empty one on Firestore', async () => {
      expect(await store.getUser(USERS.demo)).toStrictEqual(DEMO_USER);
      // Phone sign-in on Firebase makes no document: the first read makes it.
      expect(await store.getUser('nobody')).toStrictEqual(
        name === 'SQLite' ? null : { nickname: '', firstname: '', lastname: '', email: '' },
      );
    });

    it('applies profile changes, and a null birthday clears it', async () => {
      expect(
        await store.updateUserProfile(USERS.demo, { firstname: 'Ada', birthdate: t(-4857667200) }),
      ).toBe('ok');
      expect(await store.getUser(USERS.demo)).toStrictEqual({
        ...DEMO_USER,
        firstname: 'Ada',
        birthdate: t(-4857667200),
      });
      await store.updateUserProfile(USERS.demo, { birthdate: null });
      expect(await store.getUser(USERS.demo)).not.toHaveProperty('birthdate');
    });

    it('finds who holds a username without regard to case', async () => {
      expect(await store.findNicknameOwner('TAKEN_NAME')).toBe(USERS.taken);
      expect(await store.findNicknameOwner('free_name')).toBeNull();
      expect(await store.findNicknameOwner('')).toBeNull();
    });

    it("refuses another's username in any case and changes nothing", async () => {
      expect(
        await store.updateUserProfile(USERS.demo, { nickname: 'Taken_Name', firstname: 'X' }),
      ).toBe('nickname-taken');
      expect(await store.getUser(USERS.demo)).toStrictEqual(DEMO_USER);
    });

    it('lets a user recase its own name, and frees a name it gives up', async () => {
      expect(await store.updateUserProfile(USERS.demo, { nickname: 'Demo_Player' })).toBe('ok');
      expect(await store.findNicknameOwner('demo_player')).toBe(USERS.demo);
      expect(await store.updateUserProfile(USERS.demo, { nickname: 'new_name' })).toBe('ok');
      expect(await store.findNicknameOwner('demo_player')).toBeNull();
      await store.ensureUser('fresh');
      expect(await store.updateUserProfile('fresh', { nickname: 'demo_player' })).toBe('ok');
      expect(await store.findNicknameOwner('DEMO_PLAYER')).toBe('fresh');
    });

    it('gives one of two users claiming a name at once the name', async () => {
      await Promise.all([store.ensureUser('racer-a'), store.ensureUser('racer-b')]);
      const answers = await Promise.all(
        ['racer-a', 'racer-b'].map((uid) =>
          store.updateUserProfile(uid, { nickname: 'contested' }),
        ),
      );
      expect([...answers].sort()).toStrictEqual(['nickname-taken', 'ok']);
      const owner = await store.findNicknameOwner('contested');
      expect((await store.getUser(owner!))?.nickname).toBe('contested');
    });
  });

  describe('submissions', () => {
    const submission = (id: string, contest: string, seconds: number) => ({
      id,
      contest,
      picks: ['a1', 'a2'],
      submittedAt: t(seconds),
    });

    it('keeps one submission per user and contest, listed oldest first', async () => {
      await store.ensureUser('player');
      expect(await store.addSubmission('player', submission('s2', 'later', 200))).toBe('ok');
      expect(await store.addSubmission('player', submission('s1', 'open', 100))).toBe('ok');
      expect(await store.addSubmission('player', submission('s3', 'open', 300))).toBe('duplicate');
      expect(await store.listSubmissions('player')).toStrictEqual([
        submission('s1', 'open', 100),
        submission('s2', 'later', 200),
      ]);
      expect(await store.listSubmissions(USERS.demo)).toStrictEqual(
        dataSet().submissions.map((s) => s.submission),
      );
    });

    it('stores exactly one of many submissions made at once', async () => {
      await store.ensureUser('player');
      const answers = await Promise.all(
        [1, 2, 3, 4].map((i) =>
          store.addSubmission('player', submission(`s${i}`, 'open', 100 + i)),
        ),
      );
      expect(answers.filter((a) => a === 'ok')).toHaveLength(1);
      expect(await store.listSubmissions('player')).toHaveLength(1);
    });

    it('changes the picks of a stored submission, keeping its id and first time', async () => {
      await store.ensureUser('player');
      const first = submission('s1', 'open', 100);
      expect(await store.changeSubmission('player', first)).toStrictEqual(first);
      const changed = { ...first, picks: ['a2', 'a3'], changedAt: t(300) };
      expect(
        await store.changeSubmission('player', {
          ...submission('s2', 'open', 300),
          picks: ['a2', 'a3'],
        }),
      ).toStrictEqual(changed);
      expect(await store.listSubmissions('player')).toStrictEqual([changed]);
      expect(await store.getSubmission('player', 'open')).toStrictEqual(changed);
    });

    it('keeps one submission of many changes made at once, with the first id', async () => {
      await store.ensureUser('player');
      await store.changeSubmission('player', submission('s0', 'open', 100));
      await Promise.all(
        [1, 2, 3].map((i) =>
          store.changeSubmission('player', submission(`s${i}`, 'open', 100 + i)),
        ),
      );
      const [kept, ...more] = await store.listSubmissions('player');
      expect(more).toStrictEqual([]);
      expect(kept).toMatchObject({ id: 's0', submittedAt: t(100) });
    });
  });

  describe('the account', () => {
    // The demo user played "closed" (scored below) and gets an open submission too.
    const openSubmission = {
      id: 's-open',
      contest: 'open',
      picks: ['a1', 'a2'],
      submittedAt: t(100),
    };
    const rowsOf = async () =>
      (await store.getStandings('closed'))!.top.map(({ username, place, score }) => ({
        username,
        place,
        score,
      }));

    beforeEach(async () => {
      await opened.postResults('closed', ['a4']);
      expect(await store.addSubmission(USERS.demo, openSubmission)).toBe('ok');
    });

    it('renames the standings row with the player', async () => {
      await store.updateUserProfile(USERS.demo, { nickname: 'new_name' });
      expect(await rowsOf()).toStrictEqual([{ username: 'new_name', place: 1, score: 1 }]);
    });

    it('deletes the account: the scored row stays as a deleted player, the rest goes', async () => {
      await store.deleteAccount(USERS.demo, 1000);
      // A retry after a lost answer.
      await store.deleteAccount(USERS.demo, 2000);
      expect(await store.getUser(USERS.demo)).toBeNull();
      expect(await store.listSubmissions(USERS.demo)).toStrictEqual([]);
      expect(await store.findNicknameOwner('demo_player')).toBeNull();
      expect(await rowsOf()).toStrictEqual([{ username: 'Deleted player', place: 1, score: 1 }]);
      // Posted again, the deleted player is still counted and still nameless.
      await opened.postResults('closed', ['a4']);
      expect(await rowsOf()).toStrictEqual([{ username: 'Deleted player', place: 1, score: 1 }]);
      expect(JSON.stringify(await store.getStandings('closed'))).not.toContain(USERS.demo);
    });

    it('leaves no submission that arrives while the account is deleted', async () => {
      await store.ensureUser('racer');
      const late = { ...openSubmission, id: 's-late' };
      const [stored] = await Promise.all([
        store.addSubmission('racer', late),
        store.deleteAccount('racer', 1000),
      ]);
      expect(['ok', 'no-user']).toContain(stored);
      expect(await store.listSubmissions('racer')).toStrictEqual([]);
    });
  });
});
