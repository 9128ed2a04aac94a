// Several server processes on one data folder (--workers): sign-in codes, limits, sessions and
// submissions must hold whichever process answers. Connections are not reused, so consecutive
// requests go round the workers.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { DEMO_PHONE } from '../src/demo';
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, request } from './client';

const WORKERS = 3;
const ROUNDS = 2 * WORKERS;

let server: StartedServer;

beforeAll(async () => {
  server = await startServer({
    workers: WORKERS,
    env: { KORVAX_GEOCODE_REQUESTS_PER_MINUTE: String(ROUNDS) },
  });
});

afterAll(() => server?.stop());

const submits = (token: string) => call(server.url, 'getSubmits', {}, token);

describe(`a server of ${WORKERS} workers`, () => {
  it('signs in through any worker and accepts the session on every one', async () => {
    for (let i = 0; i < ROUNDS; i++) {
      const user = await signIn(server.url, freshPhone());
      for (let j = 0; j < WORKERS; j++) expect((await submits(user.idToken)).status).toBe(200);
    }
  });

  it('limits codes per number across workers', async () => {
    const phone = freshPhone();
    const send = () =>
      request(`${server.url}/api/default/auth/sendVerificationCode`, {
        body: { phoneNumber: phone },
      });
    for (let i = 0; i < 5; i++) expect((await send()).status).toBe(200);
    const refused = await send();
    expect(refused.status).toBe(429);
    expect(refused.body.error.code).toBe('auth/too-many-requests');
    const outbox = await request(
      `${server.url}/api/default/dev/sms?phoneNumber=${encodeURIComponent(phone)}`,
    );
    expect(outbox.body.messages).toHaveLength(5);
  });

  it('limits geocoding per client across workers', async () => {
    const statuses: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      const answer = await request(
        `${server.url}/maps/api/geocode/json?latlng=40.758,-73.9855&key=${server.geocodingKey}`,
      );
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([...Array<number>(ROUNDS).fill(200), 429]);
  });

  it('refuses a session on every worker as soon as the database no longer holds it', async () => {
    const user = await signIn(server.url, freshPhone());
    for (let i = 0; i < ROUNDS; i++) expect((await submits(user.idToken)).status).toBe(200);
    // As a sign-out does: the session row goes, written by another connection.
    const db = new Database(join(server.dataDir, 'default.sqlite'));
    try {
      db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(
        createHash('sha256').update(user.idToken).digest('hex'),
      );
    } finally {
      db.close();
    }
    for (let i = 0; i < ROUNDS; i++) expect((await submits(user.idToken)).status).toBe(401);
  });

  it('stores one submission of a user who submits through every worker at once', async () => {
    const demo = await signIn(server.url, DEMO_PHONE);
    const other = await signIn(server.url, freshPhone());
    const athletes = (await call(server.url, 'getAthletes', { contest: 'sc-world' }, other.idToken))
      .body.result.result as { id: string }[];
    const contest = (await call(server.url, 'getInitialData', {}, demo.idToken)).body.result.result
      .contests as { id: string; results: unknown[] }[];
    const positions = contest.find((c) => c.id === 'sc-world')!.results.length;
    const picks = athletes.slice(0, positions).map((a) => a.id);
    const answers = await Promise.all(
      Array.from({ length: 4 * WORKERS }, () =>
        call(server.url, 'submitPicks', { contest: 'sc-world', picks }, other.idToken),
      ),
    );
    // The same call sent again answers the one stored submission, whichever worker takes it.
    const first = answers[0].body.result.result;
    expect(first).toMatchObject({ contest: 'sc-world', picks });
    for (const answer of answers) expect(answer.body.result).toEqual({ result: first });
    const stored = (await submits(other.idToken)).body.result.result;
    expect(stored).toEqual([first]);
    // Other picks are refused.
    const other2 = await call(
      server.url,
      'submitPicks',
      { contest: 'sc-world', picks: [...picks].reverse() },
      other.idToken,
    );
    expect(other2.body.result.error.code).toBe('already-submitted');
  });
});
