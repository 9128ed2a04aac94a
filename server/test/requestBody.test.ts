// Bodies that never arrive whole (a chunk the HTTP parser refuses, a client that goes away) are
// the client's fault: a 400 in the API's error format where it can still be sent, and no
// server error in the log. The server runs in this process so that its log can be read in step.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, startServer } from '../src/http/server';
import { signIn } from '../testing/startServer';
import { freshPhone, request } from './client';

let dir: string;
let running: RunningServer;
let token: string;
const warnings: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvax-body-'));
  running = await startServer({
    dataDir: dir,
    distDir: join(dir, 'no-web-build'),
    host: '127.0.0.1',
    port: 0,
    smsOutbox: true,
    geocodingKey: 'test-key',
    log: () => {},
    warn: (line) => warnings.push(line),
  });
  token = (await signIn(running.url, freshPhone())).idToken;
});

beforeEach(() => {
  warnings.length = 0;
});

afterAll(async () => {
  await running?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends the head and what follows it; the rest (or the client's going away) only once the
 * request has reached its handler, which is then reading the body.
 */
function exchange(first: string, rest: string | 'go away'): Promise<string> {
  const port = (running.server.address() as AddressInfo).port;
  // The server's end of the connection: once it is closed, the server has handled its request.
  const serverSide = new Promise<Socket>((resolve) => running.server.once('connection', resolve));
  const handled = new Promise((resolve) => running.server.once('request', resolve));
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.once('connect', async () => {
      const server = await serverSide;
      const closed = new Promise((done) => server.once('close', done));
      const ended = new Promise((done) => socket.once('close', done));
      socket.write(first);
      await handled;
      if (rest === 'go away') socket.destroy();
      else socket.write(rest);
      await Promise.all([closed, ended]);
      // The request's own 'error', and so its handler's answer, come after the close.
      await new Promise((done) => setImmediate(done));
      resolve(answer);
    });
  });
}

const head = (extra: string) =>
  `POST /api/default/functions/getSubmits HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
  `Content-Type: application/json\r\n${extra}\r\n`;

describe('a request body that does not arrive whole', () => {
  it.each([
    ['a broken chunk size', '', 'zz\r\n{}\r\n0\r\n\r\n'],
    ['a broken chunk after a good one', '1\r\n{\r\n', 'zz\r\n}\r\n0\r\n\r\n'],
  ])('%s is answered 400 with the error body', async (_name, body, rest) => {
    const answer = await exchange(head('Transfer-Encoding: chunked\r\n') + body, rest);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toMatch(/\r\nConnection: close\r\n/i);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      error: { code: 'api/invalid-argument', message: expect.any(String) },
    });
    expect(warnings).toEqual([]);
  });

  it.each([
    ['half its declared length', 'Content-Length: 40\r\n', '{"data": {'],
    ['a chunk cut off', 'Transfer-Encoding: chunked\r\n', '10\r\n{"data"'],
  ])('from a client that goes away after %s is no server error', async (_name, framing, body) => {
    expect(await exchange(head(framing) + body, 'go away')).toBe('');
    expect(warnings).toEqual([]);
  });

  it('leaves the server answering', async () => {
    const answer = await request(`${running.url}/api/default/functions/getSubmits`, {
      body: { data: {} },
      token,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ result: { result: [] } });
  });
});
