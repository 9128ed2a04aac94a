import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEMO_PHONE } from '../src/demo';
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { result } from './client';

const ROOT = resolve(__dirname, '../..');

function admin(...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return adminAs(undefined, ...args);
}

function adminAs(
  uid: number | undefined,
  ...args: string[]
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...args], {
      cwd: ROOT,
      uid,
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    child.on('exit', (code) => done({ code, out, err }));
  });
}

let server: StartedServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = (await signIn(server.url, DEMO_PHONE)).idToken;
});

afterAll(() => server?.stop());

const contest = async (id: string) =>
  (
    await result(server.url, 'getInitialData', { country: 'US', subregion: 'CA' }, token)
  ).contests.find((c: { id: string }) => c.id === id);

describe('admin command line', () => {
  it('posts results that the running server answers as pickUid', async () => {
    const ids = (await result(server.url, 'getAthletes', { contest: 'bb-midweek' }, token)).map(
      (a: { id: string }) => a.id,
    );
    // Answered once before, so a server that kept its first reading would answer it again.
    expect(
      (await contest('bb-midweek')).results.map((r: { pickUid: string }) => r.pickUid),
    ).toEqual(['', '', '']);
    const posted = await admin(
      'post-results',
      'bb-midweek',
      ids[4],
      ids[1],
      ids[7],
      '--data',
      server.dataDir,
    );
    expect(posted.code).toBe(0);
    expect(posted.out).toContain(`position 1: ${ids[4]}`);
    expect(
      (await contest('bb-midweek')).results.map((r: { pickUid: string }) => r.pickUid),
    ).toEqual([ids[4], ids[1], ids[7]]);
  });

  it('lists the contests with their states', async () => {
    const listed = await admin('list', '--data', server.dataDir);
    expect(listed.code).toBe(0);
    for (const state of [
      'running',
      'closing soon',
      'coming soon',
      'ended, results posted',
      'ended, results pending',
      'hidden',
      'not visible yet',
      'no longer visible',
    ]) {
      expect(listed.out).toContain(state);
    }
  });

  it('seeds fresh data into one project', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvax-admin-'));
    try {
      const seeded = await admin('seed', '--project', 'dev', '--data', dir);
      expect(seeded.code).toBe(0);
      expect(seeded.out).toMatch(/seeded project dev .*12 sports/);
      expect((await admin('list', '--project', 'dev', '--data', dir)).out).toContain('dev-sandbox');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['no command', [], 'no command'],
    ['an unknown command', ['frob'], 'unknown command'],
    ['an unknown project', ['list', '--project', 'prod'], '--project'],
    ['an unknown flag', ['list', '--verbose'], 'verbose'],
    ['results without athletes', ['post-results', 'bb-weekly'], 'athlete id'],
    ['results for an unknown contest', ['post-results', 'nope', 'bb-001'], 'No contest'],
    [
      "results naming another contest's athlete",
      ['post-results', 'bb-weekly', 'sc-001', '-', '-', '-', '-', '--partial'],
      'Not athletes of contest "bb-weekly": sc-001.',
    ],
    [
      'more results than positions',
      ['post-results', 'f1-opener', 'f1-001', 'f1-002', 'f1-003', 'f1-004'],
      'positions',
    ],
    [
      'fewer results than positions without --partial',
      ['post-results', 'f1-opener', 'f1-001'],
      'Contest "f1-opener" has 3 positions; give 3 athlete ids, or add --partial and give "-" for each position not decided yet.',
    ],
    [
      'a partial list of the wrong length',
      ['post-results', 'ns-night', 'ns-001', '-', '--partial'],
      'Contest "ns-night" has 3 positions; give 3 entries, an athlete id or "-" for each.',
    ],
    [
      'an undecided position without --partial',
      ['post-results', 'ns-night', 'ns-001', '-', '-'],
      '"-" marks a position not decided yet; add --partial to post some positions only.',
    ],
    [
      'a partial list that decides nothing',
      ['post-results', 'ns-night', '-', '-', '-', '--partial'],
      'Nothing to post for contest "ns-night"',
    ],
    [
      'an unknown athlete in a partial list',
      ['post-results', 'ns-night', '-', 'nobody', '-', '--partial'],
      'Not athletes of contest "ns-night": nobody.',
    ],
    ['a folder without data', ['list', '--data', '/nonexistent/korvax'], 'no database'],
  ])('explains %s and exits with 2', async (_name, args, message) => {
    const run = await admin(
      ...args,
      ...(args.includes('--data') ? [] : ['--data', server.dataDir]),
    );
    expect(run.code).toBe(2);
    expect(run.err).toContain(message);
  });

  it.each([
    ['a read-only data folder', 'readonly'],
    ['a damaged database', 'damaged'],
  ])('says in one line that it cannot open %s, and changes nothing', async (_name, kind) => {
    const dir = mkdtempSync(join(tmpdir(), 'korvax-admin-folder-'));
    try {
      chmodSync(dir, 0o755);
      const source = new Database(join(server.dataDir, 'default.sqlite'), { readonly: true });
      source.exec(`VACUUM INTO '${join(dir, 'default.sqlite')}'`);
      source.close();
      let uid: number | undefined;
      if (kind === 'damaged') {
        const file = join(dir, 'default.sqlite');
        const bytes = readFileSync(file);
        for (let i = 4096; i < bytes.length; i += 1) bytes[i] = (i * 37) & 0xff;
        writeFileSync(file, bytes);
      } else {
        chmodSync(join(dir, 'default.sqlite'), 0o444);
        chmodSync(dir, 0o555);
        // Root may write anywhere: the command runs as an unprivileged user.
        if (process.getuid?.() === 0) uid = 65534;
      }
      const before = readdirSync(dir).map((f) => [f, readFileSync(join(dir, f)).length]);
      const run = await adminAs(uid, 'list', '--data', dir);
      expect(run.code).toBe(1);
      expect(run.err.trim().split('\n')).toEqual([expect.stringMatching(/^cannot open: .*/)]);
      expect(readdirSync(dir).map((f) => [f, readFileSync(join(dir, f)).length])).toEqual(before);
    } finally {
      chmodSync(dir, 0o755);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('partial postings', () => {
    const state = async (id: string) =>
      (await admin('list', '--data', server.dataDir)).out
        .split('\n')
        .find((line) => line.startsWith(`${id} `));

    it('posts positions as they are decided, refuses a repeated athlete, corrects one', async () => {
      const x = (await result(server.url, 'getAthletes', { contest: 'ns-night' }, token)).map(
        (a: { id: string }) => a.id,
      ) as string[];
      const posted = async () =>
        (await contest('ns-night')).results.map((r: { pickUid: string }) => r.pickUid);
      const post = (...entries: string[]) =>
        admin('post-results', 'ns-night', ...entries, '--partial', '--data', server.dataDir);
      // The refused lists of the table above left it as it was.
      expect(await posted()).toEqual(['', '', '']);
      expect(await state('ns-night')).toContain('ended, results pending');

      const first = await post(x[0], '-', '-');
      expect(first.code).toBe(0);
      expect(first.out).toContain(`position 1: ${x[0]}`);
      expect(first.out).toContain('position 2: (not decided yet)');
      expect(first.out).toContain('so far: 1 of 3 positions posted');
      expect(await state('ns-night')).toContain('ended, some results posted');

      expect((await post('-', x[1], '-')).code).toBe(0);
      expect(await posted()).toEqual([x[0], x[1], '']);

      const repeated = await post('-', '-', x[0]);
      expect(repeated.code).toBe(2);
      expect(repeated.err).toContain(
        `Athlete "${x[0]}" is given for positions 1, 3; add --force to post anyway.`,
      );
      expect(await posted()).toEqual([x[0], x[1], '']);

      const corrected = await post('-', x[2], '-');
      expect(corrected.code).toBe(0);
      expect(corrected.out).toContain(`position 2: ${x[2]} (corrected, was ${x[1]})`);

      const last = await post('-', '-', x[1]);
      expect(last.out).toContain('final: all 3 positions posted');
      expect(await posted()).toEqual([x[0], x[2], x[1]]);
      expect(await state('ns-night')).toContain('ended, results posted');
    });
  });

  describe('post-results doubts', () => {
    const ids = async (id: string) =>
      (await result(server.url, 'getAthletes', { contest: id }, token)).map(
        (a: { id: string }) => a.id,
      ) as string[];
    const posted = async (id: string) =>
      (await contest(id)).results.map((r: { pickUid: string }) => r.pickUid);

    it.each([
      [
        'a contest whose entries are open',
        'bb-weekly',
        (x: string[]) => [x[0], x[1], x[2], x[3], x[4]],
        /^error: Entries for contest "bb-weekly" are open until \d{4}-\d\d-\d\d \d\d:\d\d UTC; add --force to post anyway\.$/m,
      ],
      [
        'one athlete in two positions',
        'bb-preseason',
        (x: string[]) => [x[0], x[1], x[0]],
        /^error: Athlete "[^"]+" is given for positions 1, 3; add --force to post anyway\.$/m,
      ],
    ])('refuses %s unless forced', async (_name, id, pick, message) => {
      const athletes = pick(await ids(id));
      const before = await posted(id);
      const refused = await admin('post-results', id, ...athletes, '--data', server.dataDir);
      expect(refused.code).toBe(2);
      expect(refused.err).toMatch(message);
      expect(await posted(id)).toEqual(before);

      const forced = await admin(
        'post-results',
        id,
        ...athletes,
        '--force',
        '--data',
        server.dataDir,
      );
      expect(forced.code).toBe(0);
      expect((await posted(id)).slice(0, athletes.length)).toEqual(athletes);
    });
  });
});
