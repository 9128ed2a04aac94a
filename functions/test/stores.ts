// The two storages of the game logic, each filled with the same small data set: SQLite (the
// local backend's) and Firestore (over the in-memory stand-in).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Athlete, Contest, UserDocument } from '../../contract';
import type { GameStore } from '../../server/src/game/GameStore';
import { openDatabase } from '../../server/src/storage/database';
import { type DataSet, SqliteStore } from '../../server/src/storage/sqliteStore';
import { postResults, replaceAll } from '../src/firestoreAdmin';
import { FirestoreStore } from '../src/firestoreStore';
import type { PostedId, PostingOutcome } from '../../server/src/game/results';
import { FakeFirestore, FakeTimestamp } from './fakeFirestore';

export const NOW_MS = Date.UTC(2026, 5, 1, 12);
const NOW = NOW_MS / 1000;
const HOUR = 3600;
const t = (seconds: number) => ({ seconds, nanoseconds: 0 });

const athlete = (id: string, lastName: string): Athlete => ({
  id,
  firstName: 'Alex',
  lastName,
  position: 'F',
  goals: 3,
});

function contest(
  id: string,
  start: number,
  end: number,
  positions: number,
  extra: Partial<Contest> = {},
): Contest {
  return {
    id,
    sport: 'soccer',
    title: { key: `contest_${id}`, default: `Contest ${id}` },
    shortDescription: 'Short',
    description: 'Long',
    dates: { start: t(start), end: t(end) },
    visible: { start: t(start - 48 * HOUR), end: t(end + 48 * HOUR) },
    results: Array.from({ length: positions }, () => ({ pickUid: '', resultsDescription: '' })),
    schemes: [[{ key: 'position', stringDefault: 'Position' }]],
    sorting: [{ key: 'goals', stringDefault: 'Goals', order: 'desc', zeroesToEnd: true }],
    athletesDefaultSorting: { key: 'goals', order: 'desc', zeroesToEnd: true },
    ...extra,
  };
}

export const USERS = { demo: 'DemoUser0001', taken: 'TakenUser0002' };

export const DEMO_USER: UserDocument = {
  nickname: 'demo_player',
  firstname: 'Dana',
  lastname: 'Demo',
  email: 'dana@example.com',
  birthdate: t(642600000),
  devAllowed: true,
};

export function dataSet(): DataSet {
  return {
    sports: [
      {
        id: 'soccer',
        titleKey: 'sport_soccer',
        titleDefault: 'Soccer',
        imageName: 'soccer.png',
        order: 1,
      },
      {
        id: 'golf',
        titleKey: 'sport_golf',
        titleDefault: 'Golf',
        imageName: 'golf.png',
        order: 2,
        backgroundImage: 'golf-bg.png',
      },
    ],
    contests: [
      { contest: contest('open', NOW - HOUR, NOW + 24 * HOUR, 2), athleteIds: ['a3', 'a1', 'a2'] },
      { contest: contest('later', NOW + 24 * HOUR, NOW + 48 * HOUR, 2), athleteIds: ['a1', 'a2'] },
      { contest: contest('closed', NOW - 48 * HOUR, NOW - HOUR, 1), athleteIds: ['a4', 'a1'] },
      {
        contest: contest('california', NOW - HOUR, NOW + HOUR, 1, { regions: ['US-CA'] }),
        athleteIds: ['a1'],
      },
    ],
    athletes: [
      athlete('a1', 'Smith'),
      athlete('a2', 'Jones'),
      athlete('a3', 'Brown'),
      athlete('a4', 'Green'),
    ],
    expertPicks: [{ id: 'expert-1', picks: { open: { '0': athlete('a1', 'Smith') } } }],
    users: [
      { uid: USERS.demo, phone: '+12125550100', doc: DEMO_USER },
      {
        uid: USERS.taken,
        phone: '+12125550199',
        doc: { nickname: 'taken_name', firstname: 'T', lastname: 'T', email: '' },
      },
    ],
    submissions: [
      {
        uid: USERS.demo,
        submission: {
          id: 's-closed',
          contest: 'closed',
          picks: ['a4'],
          submittedAt: t(NOW - 2 * HOUR),
        },
      },
    ],
  };
}

export type TestStore = GameStore & { ensureUser(uid: string): Promise<void> };

export interface StoreCase {
  store: TestStore;
  /** Signs the user in: the local backend makes its record then; Firestore needs nothing. */
  signIn(uid: string): Promise<void>;
  /** What each backend's admin command does when it posts results. */
  postResults(contestId: string, athleteIds: PostedId[]): Promise<PostingOutcome>;
  close(): void;
}

class TestSqliteStore extends SqliteStore {
  private phones = 0;

  /** The local backend makes the user at sign-in; here a new uid is simply inserted. */
  async ensureUser(uid: string): Promise<void> {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO users (uid, phone, nickname_key, created_at, data) VALUES (?, ?, NULL, 0, ?)',
      )
      .run(
        uid,
        `+1555020${String(++this.phones).padStart(4, '0')}`,
        JSON.stringify({ nickname: '', firstname: '', lastname: '', email: '' }),
      );
  }
}

/** Each storage, filled with the data set (by default dataSet()). */
export const STORES: [name: string, open: (data?: DataSet) => Promise<StoreCase>][] = [
  [
    'SQLite',
    async (data = dataSet()) => {
      const dir = mkdtempSync(join(tmpdir(), 'korvax-store-'));
      const store = new TestSqliteStore(openDatabase(join(dir, 'default.sqlite')));
      store.replaceAll(data, new Date(NOW_MS));
      return {
        store,
        signIn: (uid) => store.ensureUser(uid),
        postResults: async (contestId, athleteIds) => store.postResults(contestId, athleteIds),
        close: () => {
          store.db.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  ],
  [
    'Firestore',
    async (data = dataSet()) => {
      // The instance's clock: its copy of the catalogue holds the contests current then.
      const store = new FirestoreStore(
        new FakeFirestore().asFirestore(),
        FakeTimestamp,
        () => NOW_MS,
      );
      await replaceAll(store, data);
      return {
        store,
        signIn: async () => undefined,
        postResults: (contestId, athleteIds) => postResults(store, contestId, athleteIds),
        close: () => undefined,
      };
    },
  ],
];
