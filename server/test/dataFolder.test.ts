// A data folder the server cannot use stops start-up with one line naming the file and what is
// wrong, a non-zero exit, and the folder as it was.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startServer } from '../testing/startServer';

const ROOT = resolve(__dirname, '../..');
// Root may write anywhere, so the read-only cases run the server as an unprivileged user.
const NOBODY = 65534;
const asRoot = process.getuid?.() === 0;

function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    const st = statSync(path);
    out[name] = st.isFile()
      ? `${st.mode.toString(8)} ${createHash('sha256').update(readFileSync(path)).digest('hex')}`
      : `${st.mode.toString(8)} folder`;
  }
  return out;
}

function runServer(data: string, uid?: number) {
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data', data, '--exit-with-stdin'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      input: '',
      timeout: 30_000,
      uid,
      env: { ...process.env, KORVAX_GEOCODING_KEY: 'AIza' + 'x'.repeat(35) },
    },
  );
}

let base: string;
let seeded: string;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'korvax-folder-'));
  chmodSync(base, 0o755);
  // A good data folder, made by the server itself, to damage in each case.
  const server = await startServer({ dataDir: join(base, 'seeded') });
  await server.stop();
  seeded = join(base, 'seeded');
});

afterAll(() => {
  rmSync(base, { recursive: true, force: true });
});

function copyOf(name: string): string {
  const dir = join(base, name);
  mkdirSync(dir);
  for (const file of readdirSync(seeded)) {
    if (file.endsWith('.sqlite')) {
      const db = new Database(join(seeded, file), { readonly: true });
      db.exec(`VACUUM INTO '${join(dir, file)}'`);
      db.close();
    }
  }
  return dir;
}

type Case = [
  label: string,
  prepare: (dir: string) => { file: string; uid?: number },
  message: RegExp,
];

const cases: Case[] = [
  [
    'a database file that is not a database',
    (dir) => {
      writeFileSync(join(dir, 'dev.sqlite'), 'these are not the contests you are looking for\n');
      return { file: join(dir, 'dev.sqlite') };
    },
    /is not an SQLite database/,
  ],
  [
    'a database whose pages are damaged',
    (dir) => {
      const file = join(dir, 'default.sqlite');
      const bytes = readFileSync(file);
      // Keep the header and the first page; scribble over the rest.
      for (let i = 4096; i < bytes.length; i += 1) bytes[i] = (i * 37) & 0xff;
      writeFileSync(file, bytes);
      return { file };
    },
    /is damaged/,
  ],
  [
    'a WAL database without its log whose pages are damaged',
    (dir) => {
      const file = join(dir, 'default.sqlite');
      const bytes = readFileSync(file);
      // The header's read and write versions 2: a WAL database, as the server leaves it.
      bytes[18] = bytes[19] = 2;
      for (let i = 4096; i < bytes.length; i += 1) bytes[i] = (i * 37) & 0xff;
      writeFileSync(file, bytes);
      return { file };
    },
    /is damaged/,
  ],
  [
    'a database cut short',
    (dir) => {
      const file = join(dir, 'default.sqlite');
      writeFileSync(file, readFileSync(file).subarray(0, 10));
      return { file };
    },
    /is not an SQLite database/,
  ],
  [
    'a data path that is a file',
    (dir) => {
      const file = join(dir, 'plain-file');
      writeFileSync(file, 'x');
      return { file };
    },
    /is not a folder/,
  ],
  [
    'a read-only data folder',
    (dir) => {
      for (const f of readdirSync(dir)) chmodSync(join(dir, f), 0o444);
      chmodSync(dir, 0o555);
      return { file: dir, uid: asRoot ? NOBODY : undefined };
    },
    /data folder .* is not writable/,
  ],
  [
    'a read-only database file',
    (dir) => {
      if (asRoot) chownSync(dir, NOBODY, NOBODY);
      chmodSync(join(dir, 'dev.sqlite'), 0o444);
      if (asRoot) chownSync(join(dir, 'default.sqlite'), NOBODY, NOBODY);
      return { file: join(dir, 'dev.sqlite'), uid: asRoot ? NOBODY : undefined };
    },
    /data file .*dev\.sqlite is not writable/,
  ],
];

describe('a data folder the server cannot use', () => {
  it.each(cases)('%s', (label, prepare, message) => {
    const dir = copyOf(label.replace(/\W+/g, '-'));
    const { file, uid } = prepare(dir);
    const data = file.endsWith('plain-file') ? file : dir;
    const before = snapshot(dir);

    const run = runServer(data, uid);

    expect(run.status).not.toBe(0);
    expect(run.stdout).not.toMatch(/listening/);
    const lines = run.stderr.split('\n').filter((l) => l !== '' && !l.startsWith('note:'));
    expect(lines).toEqual([expect.stringMatching(message)]);
    expect(lines[0]).toMatch(/^cannot start: /);
    expect(lines[0]).toContain(file);
    expect(run.stderr).not.toMatch(/\n\s+at /);
    expect(snapshot(dir)).toEqual(before);
  });

  it('starts on an undamaged copy', () => {
    const dir = copyOf('undamaged');
    const run = runServer(dir);
    expect(run.stdout).toMatch(/listening on/);
    expect(run.status).toBe(0);
  });
});
