// Sign-in codes are limited per client address and in all, in the database that both a
// restarted server and a second process on the same data folder read.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clientKey } from '../src/auth/clientAddress';
import { PhoneAuth, SmsOutbox } from '../src/auth/phoneAuth';
import { type Db, openDatabase } from '../src/storage/database';
import { type StartedServer, startServer } from '../testing/startServer';
import { freshPhone } from './client';
import { fromAddress } from './fromAddress';

const ADDRESS_MESSAGE = /from this network address/;
const TOTAL_MESSAGE = /as many codes as it may this hour/;

const sendCode = (server: StartedServer, address: string, phone = freshPhone(), headers = {}) =>
  fromAddress(address, `${server.url}/api/default/auth/sendVerificationCode`, {
    body: { phoneNumber: phone },
    headers,
  });

const outboxCount = async (server: StartedServer, phone: string) => {
  const answer = await fromAddress(
    '127.0.0.1',
    `${server.url}/api/default/dev/sms?phoneNumber=${encodeURIComponent(phone)}`,
  );
  return answer.body.messages.length as number;
};

describe('limits on sign-in codes over HTTP', () => {
  let server: StartedServer;
  let second: StartedServer;

  beforeAll(async () => {
    // Five codes for new numbers, a sixth kept for returning ones.
    const env = { KORVAX_CODES_PER_ADDRESS_PER_HOUR: '3', KORVAX_CODES_PER_HOUR: '6' };
    server = await startServer({ env });
    second = await startServer({ env, dataDir: server.dataDir });
  });

  afterAll(async () => {
    await second?.stop();
    await server?.stop();
  });

  it('counts each address on its own, shared by both processes, and refuses once all are used', async () => {
    const steps: [StartedServer, string, 'sent' | RegExp][] = [
      [server, '127.0.0.2', 'sent'],
      [second, '127.0.0.2', 'sent'],
      [server, '127.0.0.2', 'sent'],
      // A forwarding header names no other client: the socket's address counts.
      [second, '127.0.0.2', ADDRESS_MESSAGE],
      [server, '127.0.0.3', 'sent'],
      [second, '127.0.0.3', 'sent'],
      [server, '127.0.0.4', TOTAL_MESSAGE],
      [second, '127.0.0.3', TOTAL_MESSAGE],
      [server, '127.0.0.2', ADDRESS_MESSAGE],
    ];
    for (const [target, address, expected] of steps) {
      const phone = freshPhone();
      const answer = await sendCode(target, address, phone, { 'X-Forwarded-For': '10.9.8.7' });
      const outcome = {
        address,
        status: answer.status,
        code: answer.body.error?.code,
        message: answer.body.error?.message,
        codesSent: await outboxCount(target, phone),
      };
      if (expected === 'sent') {
        expect(outcome).toMatchObject({ status: 200, codesSent: 1 });
      } else {
        expect(outcome).toMatchObject({
          status: 429,
          code: 'auth/too-many-requests',
          message: expect.stringMatching(expected),
          codesSent: 0,
        });
      }
    }
  });

  it('still answers a bad number as such, without counting it', async () => {
    const answer = await sendCode(server, '127.0.0.5', 'not a number');
    expect([answer.status, answer.body.error.code]).toEqual([400, 'auth/invalid-phone-number']);
  });
});

describe('the hour of the sign-in limits', () => {
  let dir: string;
  let db: Db;
  let now: number;
  let auth: PhoneAuth;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvax-limits-'));
    db = openDatabase(join(dir, 'default.sqlite'));
    now = Date.UTC(2030, 0, 1);
    auth = new PhoneAuth(db, {
      outbox: new SmsOutbox(),
      log: () => {},
      now: () => now,
      limits: { perAddress: 2, total: 3, sessionsPerUser: 10 },
    });
  });

  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const send = (address?: string) => {
    try {
      auth.sendVerificationCode(freshPhone(), address);
      return 'sent';
    } catch (error) {
      return (error as Error).message;
    }
  };

  it('frees an address an hour after its codes, not a moment before', () => {
    expect([send('10.0.0.1'), send('10.0.0.1'), send('10.0.0.1')]).toEqual([
      'sent',
      'sent',
      expect.stringMatching(ADDRESS_MESSAGE),
    ]);
    now += 3600 * 1000 - 1;
    expect(send('10.0.0.1')).toMatch(ADDRESS_MESSAGE);
    now += 1;
    expect(send('10.0.0.1')).toBe('sent');
  });

  it('frees the overall limit after the hour', () => {
    expect([send('10.0.0.1'), send('10.0.0.2'), send('10.0.0.3'), send('10.0.0.4')]).toEqual([
      'sent',
      'sent',
      'sent',
      expect.stringMatching(TOTAL_MESSAGE),
    ]);
    now += 3600 * 1000;
    expect(send('10.0.0.4')).toBe('sent');
  });

  it('keeps a quarter of the hour for numbers that have signed in before', () => {
    const outbox = new SmsOutbox();
    auth = new PhoneAuth(db, {
      outbox,
      log: () => {},
      now: () => now,
      limits: { perAddress: 100, total: 8, sessionsPerUser: 10 },
    });
    const returning = freshPhone();
    const { verificationId } = auth.sendVerificationCode(returning);
    const code = outbox.read(returning)[0].code;
    auth.signInWithPhoneNumber(verificationId, code);
    const newcomers = Array.from({ length: 7 }, (_, i) => send(`2001:db8:${i}::1`));
    expect(newcomers).toEqual([...Array(6).fill('sent'), expect.stringMatching(TOTAL_MESSAGE)]);
    const again = () => {
      try {
        auth.sendVerificationCode(returning, '2001:db8:99::1');
        return 'sent';
      } catch (error) {
        return (error as Error).message;
      }
    };
    expect([again(), again(), again()]).toEqual([
      'sent',
      'sent',
      expect.stringMatching(TOTAL_MESSAGE),
    ]);
  });

  it('does not limit callers in the same process, which give no address', () => {
    expect(Array.from({ length: 6 }, () => send())).toEqual(Array(6).fill('sent'));
    expect(send('10.0.0.1')).toBe('sent');
  });

  it.each([
    ['192.0.2.7', '192.0.2.7', true],
    ['::ffff:192.0.2.7', '192.0.2.7', true],
    ['2001:db8:1:2::1', '2001:db8:1:2:ffff:0:0:9', true],
    ['2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['192.0.2.7', '192.0.2.8', false],
  ])('counts %s and %s as one client: %s', (a, b, same) => {
    expect(clientKey(a) === clientKey(b)).toBe(same);
    expect(send(a)).toBe('sent');
    expect(send(a)).toBe('sent');
    expect(send(b)).toEqual(same ? expect.stringMatching(ADDRESS_MESSAGE) : 'sent');
  });
});

describe('the settings of the sign-in limits', () => {
  it('warns about a value that is not a whole number and keeps the default', async () => {
    const server = await startServer({ env: { KORVAX_CODES_PER_HOUR: 'lots' } });
    try {
      expect(server.output()).toContain('KORVAX_CODES_PER_HOUR must be a whole number');
      expect((await sendCode(server, '127.0.0.1')).status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});
