// A push service of the test's own: HTTPS on a free port (a certificate made for the run, which
// the server under test is told to trust), that decrypts what arrives with the subscription's
// keys as a browser does (aes128gcm, RFC 8291) and keeps it.
import { execFileSync } from 'node:child_process';
import { createECDH, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ReceivedPush {
  device: string;
  /** The decrypted payload, parsed. */
  payload: Record<string, unknown>;
  /** The VAPID header's public key (`k=`). */
  vapidKey: string | null;
}

export interface PushService {
  /** The file to hand the server as NODE_EXTRA_CA_CERTS. */
  caFile: string;
  /** A new subscription, as a browser's PushSubscription.toJSON() gives it. */
  subscribe(device: string): string;
  received: ReceivedPush[];
  /** Answers the device's pushes with this status from now on (410: gone). */
  answer(device: string, status: number): void;
  /** Delay before each answer. */
  delayMs: number;
  close(): Promise<void>;
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** RFC 8188 / 8291: one record, the sender's key in the header. */
export function decryptAes128gcm(body: Buffer, uaPrivate: Buffer, uaPublic: Buffer, auth: Buffer) {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const asPublic = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(uaPrivate);
  const secret = ecdh.computeSecret(asPublic);
  const prkKey = hmac(auth, secret);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic]);
  const ikm = hmac(prkKey, Buffer.concat([keyInfo, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(-16));
  const padded = Buffer.concat([decipher.update(ciphertext.subarray(0, -16)), decipher.final()]);
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('not the last record of the message');
  return padded.subarray(0, end).toString('utf8');
}

export async function startPushService(): Promise<PushService> {
  const dir = mkdtempSync(join(tmpdir(), 'korvax-push-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  const devices = new Map<string, { priv: Buffer; pub: Buffer; auth: Buffer; status: number }>();
  const service: PushService = {
    caFile: cert,
    received: [],
    delayMs: 0,
    subscribe: () => '',
    answer: (device, status) => {
      devices.get(device)!.status = status;
    },
    close: async () => undefined,
  };
  const server: Server = createServer(
    { key: readFileSync(key), cert: readFileSync(cert) },
    (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const device = decodeURIComponent((req.url ?? '').split('/').pop() ?? '');
        const keys = devices.get(device);
        const reply = (status: number) =>
          setTimeout(() => res.writeHead(status).end(), service.delayMs);
        if (!keys) return reply(404);
        if (keys.status !== 201) return reply(keys.status);
        const auth = String(req.headers.authorization ?? '');
        const payload = decryptAes128gcm(Buffer.concat(chunks), keys.priv, keys.pub, keys.auth);
        service.received.push({
          device,
          payload: JSON.parse(payload) as Record<string, unknown>,
          vapidKey: /k=([A-Za-z0-9_-]+)/.exec(auth)?.[1] ?? null,
        });
        reply(201);
      });
    },
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  service.subscribe = (device) => {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const keys = {
      priv: ecdh.getPrivateKey(),
      pub: ecdh.getPublicKey(),
      auth: randomBytes(16),
      status: 201,
    };
    devices.set(device, keys);
    return JSON.stringify({
      endpoint: `https://127.0.0.1:${port}/push/${encodeURIComponent(device)}`,
      keys: { p256dh: keys.pub.toString('base64url'), auth: keys.auth.toString('base64url') },
    });
  };
  service.close = async () => {
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
    rmSync(dir, { recursive: true, force: true });
  };
  return service;
}
