// The sender killed in the middle of a batch: after the restart every player has exactly one
// reminder in the outbox, and every device had its push.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPushService, type PushService } from '../testing/pushService';
import { type StartedServer, startServer } from '../testing/startServer';

const PLAYERS = 1000;
const DERBY = 'hr-derby';

describe('a sender killed during a batch of reminders', () => {
  let push: PushService;
  let data: string;
  let server: StartedServer | undefined;
  beforeAll(async () => {
    push = await startPushService();
    data = mkdtempSync(join(tmpdir(), 'korvax-notify-crash-'));
  });
  afterAll(async () => {
    await server?.stop();
    await push?.close();
    rmSync(data, { recursive: true, force: true });
  });

  it('sends each of the thousand reminders once after the restart', async () => {
    const env = { NODE_EXTRA_CA_CERTS: push.caFile };
    await (await startServer({ dataDir: data, env })).stop();
    const db = new Database(join(data, 'default.sqlite'));
    const settings = JSON.stringify({ notifications: { reminderMinutes: 1440, results: true } });
    db.transaction(() => {
      const user = db.prepare(
        'INSERT INTO users (uid, phone, nickname_key, created_at, data) VALUES (?, ?, NULL, 0, ?)',
      );
      const watcher = db.prepare(
        'INSERT INTO contest_watchers (contest_id, uid, watched_at) VALUES (?, ?, 0)',
      );
      const device = db.prepare(
        "INSERT INTO push_devices (project, uid, device_id, os, token, updated_at) VALUES ('default', ?, ?, 'web', ?, 0)",
      );
      for (let i = 0; i < PLAYERS; i++) {
        const uid = `crash-player-${i}`;
        user.run(uid, `+1555${String(i).padStart(7, '0')}`, settings);
        watcher.run(DERBY, uid);
        device.run(uid, `device-${i}`, push.subscribe(uid));
      }
    })();
    db.close();

    // A slow push service: the batch takes seconds, and the kill lands inside it.
    push.delayMs = 40;
    server = await startServer({ dataDir: data, env });
    const deadline = Date.now() + 30_000;
    while (push.received.length < PLAYERS / 5 && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 20));
    server.kill();
    await server.exited;
    expect(push.received.length).toBeGreaterThan(0);
    expect(push.received.length).toBeLessThan(PLAYERS);

    // A minute later: what was claimed but not marked sent is taken again.
    push.delayMs = 0;
    server = await startServer({
      dataDir: data,
      env: { ...env, KORVAX_CLOCK_SHIFT_MS: '61000' },
      nodeArgs: ['--import', './e2e/movedClock.mjs'],
    });
    const read = new Database(join(data, 'default.sqlite'), { readonly: true });
    const counts = () =>
      read
        .prepare(
          "SELECT uid, COUNT(*) AS n FROM notification_outbox WHERE kind = 'reminder' GROUP BY uid",
        )
        .all() as { uid: string; n: number }[];
    let rows = counts();
    const end = Date.now() + 60_000;
    while (rows.length < PLAYERS && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 250));
      rows = counts();
    }
    read.close();
    expect(rows).toHaveLength(PLAYERS);
    expect(rows.filter((r) => r.n !== 1)).toEqual([]);
    expect(new Set(push.received.map((r) => r.device)).size).toBe(PLAYERS);
  }, 150_000);
});
