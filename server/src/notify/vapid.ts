// The server's Web Push key pair (VAPID), made at the first start and kept in the data folder.
import { createECDH } from 'node:crypto';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const VAPID_FILE = 'vapid-keys.json';

function read(file: string): VapidKeys | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const keys = JSON.parse(text) as Partial<VapidKeys>;
  if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string')
    throw new Error(`${file} holds no key pair; remove it to make a new one`);
  // The private key signs every push: only the server's own user may read it.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

/** The key pair of the data folder; made (owner-only) when there is none. Never logged. */
export function vapidKeys(dataDir: string): VapidKeys {
  const file = join(dataDir, VAPID_FILE);
  const found = read(file);
  if (found) return found;
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const keys = {
    publicKey: ecdh.getPublicKey().toString('base64url'),
    // Leading zero bytes are dropped by getPrivateKey; the standard's key is 32 bytes.
    privateKey: Buffer.concat([Buffer.alloc(32), ecdh.getPrivateKey()])
      .subarray(-32)
      .toString('base64url'),
  };
  try {
    writeFileSync(file, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process made it first: theirs is the pair.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return read(file)!;
    throw error;
  }
  return keys;
}

/** The public half alone, for the app's subscription; null before the first start made it. */
export function vapidPublicKey(dataDir: string): string | null {
  return read(join(dataDir, VAPID_FILE))?.publicKey ?? null;
}
