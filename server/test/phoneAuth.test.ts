// The time limits of sign-in, with the real SQLite store and a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CODE_TTL_MS, PhoneAuth, SmsOutbox, TOKEN_TTL_MS } from '../src/auth/phoneAuth';
import { startServer } from '../src/http/server';
import { type Db, openDatabase } from '../src/storage/database';
import { readCode } from '../testing/startServer';
import { freshPhone, request } from './client';

describe('PhoneAuth time limits', () => {
  let dir: string;
  let db: Db;
  let now: number;
  let outbox: SmsOutbox;
  let auth: PhoneAuth;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvax-auth-'));
    db = openDatabase(join(dir, 'default.sqlite'));
    now = Date.UTC(2030, 0, 1);
    outbox = new SmsOutbox();
    auth = new PhoneAuth(db, { outbox, log: () => {}, now: () => now });
  });

  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const request = (phone = '+15557770001') => {
    const { verificationId } = auth.sendVerificationCode(phone);
    return { verificationId, code: outbox.read(phone)[0].code };
  };

  it.each([
    [CODE_TTL_MS, 200],
    [CODE_TTL_MS + 1, 'auth/code-expired'],
  ])('a code %i ms old gives %s', (age, outcome) => {
    const { verificationId, code } = request();
    now += age;
    if (outcome === 200)
      expect(auth.signInWithPhoneNumber(verificationId, code).idToken).toBeTruthy();
    else
      expect(() => auth.signInWithPhoneNumber(verificationId, code)).toThrow(
        expect.objectContaining({ code: outcome }),
      );
  });

  it('lets a number have new codes an hour after its fifth', () => {
    for (let i = 0; i < 5; i++) request();
    expect(() => request()).toThrow(expect.objectContaining({ code: 'auth/too-many-requests' }));
    now += 3600 * 1000 + 1;
    expect(request().code).toMatch(/^\d{6}$/);
  });

  it('ends a session after thirty days', () => {
    const { verificationId, code } = request();
    const { idToken, user } = auth.signInWithPhoneNumber(verificationId, code);
    now += TOKEN_TTL_MS - 1;
    expect(auth.verifyToken(idToken)).toBe(user.uid);
    now += 1;
    expect(auth.verifyToken(idToken)).toBeNull();
  });

  it('keeps only a hash of codes and tokens', () => {
    const { verificationId, code } = request();
    const { idToken } = auth.signInWithPhoneNumber(verificationId, code);
    const stored = JSON.stringify([
      db.prepare('SELECT * FROM verifications').all(),
      db.prepare('SELECT * FROM sessions').all(),
    ]);
    expect(stored).not.toContain(idToken);
    expect(stored).not.toContain(`"${code}"`);
  });
});

// The other refusals are seen through the route elsewhere; only this one needs a clock to move.
it('answers an expired code over HTTP with 400 and its message', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'korvax-auth-http-'));
  let now = Date.UTC(2030, 0, 1);
  const running = await startServer({
    dataDir: dir,
    distDir: join(dir, 'no-web-build'),
    host: '127.0.0.1',
    port: 0,
    smsOutbox: true,
    geocodingKey: 'test-key',
    log: () => {},
    warn: () => {},
    now: () => now,
  });
  try {
    const auth = `${running.url}/api/default/auth`;
    const phone = freshPhone();
    const sent = await request(`${auth}/sendVerificationCode`, { body: { phoneNumber: phone } });
    const code = await readCode(running.url, phone);
    now += CODE_TTL_MS + 1;
    const late = await request(`${auth}/signInWithPhoneNumber`, {
      body: { verificationId: sent.body.verificationId, code },
    });
    expect([late.status, late.body]).toEqual([
      400,
      {
        error: { code: 'auth/code-expired', message: 'The code has expired. Request a new one.' },
      },
    ]);
  } finally {
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
