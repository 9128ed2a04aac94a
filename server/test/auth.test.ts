import { type StartedServer, readCode, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, request } from './client';

let server: StartedServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server?.stop());

const sendCode = (phoneNumber: string, project = 'default') =>
  request(`${server.url}/api/${project}/auth/sendVerificationCode`, { body: { phoneNumber } });
const confirm = (verificationId: string, code: string, project = 'default') =>
  request(`${server.url}/api/${project}/auth/signInWithPhoneNumber`, {
    body: { verificationId, code },
  });

describe('phone sign-in', () => {
  it('signs in with the code from the outbox, and again as the same user', async () => {
    const phone = freshPhone();
    const sent = await sendCode(phone);
    expect(sent.status).toBe(200);
    const code = await readCode(server.url, phone);
    expect(code).toMatch(/^\d{6}$/);
    const first = await confirm(sent.body.verificationId, code);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      user: { uid: expect.any(String), phoneNumber: phone },
      idToken: expect.stringMatching(/^[\w-]{43}$/),
    });
    const again = await signIn(server.url, phone);
    expect(again.uid).toBe(first.body.user.uid);
    expect(again.idToken).not.toBe(first.body.idToken);
    for (const t of [first.body.idToken, again.idToken]) {
      expect((await call(server.url, 'getSubmits', {}, t)).status).toBe(200);
    }
  });

  it('logs that a code was sent, never the code or the token', async () => {
    const phone = freshPhone();
    const { idToken } = await signIn(server.url, phone);
    const code = await readCode(server.url, phone);
    expect(server.output()).toContain(`SMS to ${phone}: code sent`);
    expect(server.output()).not.toMatch(new RegExp(`\\b${code}\\b`));
    expect(server.output()).not.toContain(idToken);
  });

  it('lists the codes newest first', async () => {
    const phone = freshPhone();
    await sendCode(phone);
    const first = await readCode(server.url, phone);
    await sendCode(phone);
    const outbox = await request(
      `${server.url}/api/default/dev/sms?phoneNumber=${encodeURIComponent(phone)}`,
    );
    expect(outbox.body.messages).toHaveLength(2);
    expect(outbox.body.messages[1].code).toBe(first);
    expect(outbox.body.messages[0].sentAt).toEqual({ seconds: expect.any(Number), nanoseconds: 0 });
  });

  it('accepts a code once', async () => {
    const phone = freshPhone();
    const sent = await sendCode(phone);
    const code = await readCode(server.url, phone);
    expect((await confirm(sent.body.verificationId, code)).status).toBe(200);
    const reused = await confirm(sent.body.verificationId, code);
    expect([reused.status, reused.body.error.code]).toEqual([400, 'auth/invalid-verification-id']);
  });

  it('refuses wrong codes, and after five of them the right one too', async () => {
    const phone = freshPhone();
    const sent = await sendCode(phone);
    const code = await readCode(server.url, phone);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const answer = await confirm(sent.body.verificationId, wrong);
      expect([answer.status, answer.body.error.code]).toEqual([
        400,
        'auth/invalid-verification-code',
      ]);
    }
    const late = await confirm(sent.body.verificationId, code);
    expect([late.status, late.body.error.code]).toEqual([429, 'auth/too-many-requests']);
  });

  it('sends at most five codes per number and hour', async () => {
    const phone = freshPhone();
    for (let i = 0; i < 5; i++) expect((await sendCode(phone)).status).toBe(200);
    const sixth = await sendCode(phone);
    expect([sixth.status, sixth.body.error.code]).toEqual([429, 'auth/too-many-requests']);
    expect((await sendCode(freshPhone())).status).toBe(200);
    expect((await sendCode(phone, 'dev')).status).toBe(200);
  });

  it("keeps each project's users and outbox apart", async () => {
    const phone = freshPhone();
    const prod = await signIn(server.url, phone, 'default');
    await sendCode(phone, 'dev');
    const devCode = await readCode(server.url, phone, 'dev');
    expect(devCode).toMatch(/^\d{6}$/);
    const dev = await signIn(server.url, phone, 'dev');
    expect(dev.uid).not.toBe(prod.uid);
  });
});

describe('without the development outbox', () => {
  it('answers 404 for the outbox but still sends codes', async () => {
    const quiet = await startServer({ smsOutbox: false });
    try {
      const phone = freshPhone();
      const sent = await request(`${quiet.url}/api/default/auth/sendVerificationCode`, {
        body: { phoneNumber: phone },
      });
      expect(sent.status).toBe(200);
      const outbox = await request(
        `${quiet.url}/api/default/dev/sms?phoneNumber=${encodeURIComponent(phone)}`,
      );
      expect(outbox.status).toBe(404);
      expect(quiet.output()).toContain(`SMS to ${phone}: code sent`);
    } finally {
      await quiet.stop();
    }
  });
});
