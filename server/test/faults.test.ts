// Faults that go on stay quiet and end: a full disk is logged once and then counted, a worker
// that cannot start is tried a few times and then the server stops with one line, and a
// request whose headers never end is cut off when its time is up.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, startServer as startInProcess } from '../src/http/server';
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone } from './client';

const STACK_LINE = /\n\s+at /g;

/** A small file system of its own, to fill up; null where this machine cannot mount one. */
function smallDisk(): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'korvax-full-'));
  const mounted =
    process.getuid?.() === 0 &&
    spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', dir]).status === 0;
  if (mounted) return dir;
  rmSync(dir, { recursive: true, force: true });
  return null;
}

const disk = smallDisk();

describe('a full disk', () => {
  let server: StartedServer | undefined;

  afterAll(async () => {
    await server?.stop();
    if (disk) {
      spawnSync('umount', [disk]);
      rmSync(disk, { recursive: true, force: true });
    }
  });

  (disk ? it : it.skip)(
    'is logged with one stack, and the writes that fail are answered 500',
    async () => {
      server = await startServer({ dataDir: join(disk!, 'data') });
      const users = await Promise.all(
        Array.from({ length: 4 }, () => signIn(server!.url, freshPhone())),
      );
      // Fill what is left of the disk.
      spawnSync('dd', ['if=/dev/zero', `of=${join(disk!, 'filler')}`, 'bs=64k']);
      const statuses: number[] = [];
      for (let i = 0; i < 200; i++) {
        const user = users[i % users.length];
        const answer = await call(
          server.url,
          'setUserData',
          { firstname: `Name ${i} ${'x'.repeat(40)}` },
          user.idToken,
        );
        statuses.push(answer.status);
      }
      expect(statuses.filter((s) => s === 500).length).toBeGreaterThan(150);
      expect(server.output().match(STACK_LINE)?.length ?? 0).toBeLessThan(30);
      expect(server.output().split('internal error').length - 1).toBe(1);
    },
    60_000,
  );
});

describe('a worker that cannot start', () => {
  it('is tried again later and later, and then the server stops with one line', async () => {
    const server = await startServer({ workers: 2 });
    try {
      // Replacements open the files anew and find them damaged; the running workers keep theirs.
      for (const project of ['default', 'dev']) {
        const file = join(server.dataDir, `${project}.sqlite`);
        rmSync(file);
        writeFileSync(file, 'not a database any more\n');
      }
      // The workers only: the primary may also run tools of its own (tsx's esbuild service).
      const workers = execFileSync('pgrep', ['-P', String(server.pid), '-f', 'main\\.ts'], {
        encoding: 'utf8',
      })
        .trim()
        .split('\n');
      const killedAt = Date.now();
      process.kill(Number(workers[0]), 'SIGKILL');
      await server.exited;
      const took = Date.now() - killedAt;
      const output = server.output();
      expect(output.match(/trying again in \d+ ms/g)).toEqual([
        'trying again in 500 ms',
        'trying again in 1000 ms',
        'trying again in 2000 ms',
        'trying again in 4000 ms',
      ]);
      expect(output.match(/^cannot go on: .*$/gm)).toHaveLength(1);
      expect(took).toBeGreaterThanOrEqual(7500);
    } finally {
      await server.stop();
    }
  }, 60_000);
});

describe('headers that never end', () => {
  let dir: string;
  let running: RunningServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvax-headers-'));
    mkdirSync(join(dir, 'data'));
    running = await startInProcess({
      dataDir: join(dir, 'data'),
      distDir: join(dir, 'no-web-build'),
      host: '127.0.0.1',
      port: 0,
      smsOutbox: false,
      geocodingKey: 'test-key',
      log: () => {},
      warn: () => {},
    });
  });

  afterAll(async () => {
    await running?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('are answered 408 within a second of the header time', async () => {
    running.server.headersTimeout = 2000;
    const socket = connect(running.port, '127.0.0.1');
    socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (c) => (text += c));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(Date.now() - started).toBeLessThan(4000);
  }, 40_000);
});
