// Writes a web build's content security policy from what that build loads: its own scripts
// (with the hash of each inline script of the page), styles and pictures, the API and the
// geocoder, and Firebase's hosts in a build against Firebase. The page carries it in a
// <meta> element (Firebase Hosting serves the page as it is); the local backend also sends
// it as a header, where `frame-ancestors 'none'` can be added (a <meta> cannot carry that).
//   node scripts/web-policy.mjs <web build folder>
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const POLICY_FILE = 'content-security-policy.txt';
const META_ID = 'korvax-policy';

function originOf(address) {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function parseJson(raw, name) {
  if (!raw) return null;
  try {
    return JSON.parse(raw);
  } catch {
    throw new Error(`${name} must hold a JSON object`);
  }
}

/** The hash source of each inline script of the page, in the form the policy takes. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The policy for a page, given the build settings it was built with. */
export function buildPolicy(html, env = process.env) {
  const own = ["'self'"];
  const scripts = [...own, ...inlineScriptHashes(html)];
  const connect = [...own];
  const images = [...own, 'data:', 'blob:'];
  const frames = [...own];
  for (const address of [env.KORVAX_LOCAL_URL, env.KORVAX_GEOCODING_URL]) {
    const origin = originOf(address);
    if (origin) connect.push(origin);
  }
  const local = originOf(env.KORVAX_LOCAL_URL);
  if (local) images.push(local);

  if (env.KORVAX_BACKEND === 'firebase') {
    // Sign-in with its reCAPTCHA, Firestore, the callables, Cloud Storage and messaging.
    scripts.push('https://www.google.com', 'https://www.gstatic.com', 'https://apis.google.com');
    connect.push(
      'https://*.googleapis.com',
      'https://*.cloudfunctions.net',
      'https://*.firebaseio.com',
      'wss://*.firebaseio.com',
      'https://www.google.com',
    );
    images.push('https://firebasestorage.googleapis.com', 'https://www.gstatic.com');
    frames.push('https://www.google.com', 'https://www.recaptcha.net');
    for (const name of ['KORVAX_FIREBASE_CONFIG', 'KORVAX_FIREBASE_DEV_CONFIG']) {
      const config = parseJson(env[name], name);
      if (config?.authDomain) frames.push(`https://${config.authDomain}`);
    }
  }
  const unique = (list) => [...new Set(list)].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${unique(scripts)}`,
    // The screen kit writes its styles into the page, and style attributes.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${unique(images)}`,
    `font-src 'self' data:`,
    `connect-src ${unique(connect)}`,
    `frame-src ${unique(frames)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** Puts the policy into the page's <meta> and beside it into its own file; returns it. */
export function writeWebPolicy(outDir, env = process.env) {
  const htmlFile = join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8').replace(
    new RegExp(`<meta id="${META_ID}"[^>]*>`),
    '',
  );
  const policy = buildPolicy(html, env);
  const meta = `<meta id="${META_ID}" http-equiv="Content-Security-Policy" content="${policy}">`;
  // Before anything it governs: right after the character set, else first in <head>.
  const charset = /<meta charset[^>]*>/i;
  const withMeta = charset.test(html)
    ? html.replace(charset, (tag) => `${tag}${meta}`)
    : html.replace(/<head([^>]*)>/i, (head) => `${head}${meta}`);
  writeFileSync(htmlFile, withMeta);
  writeFileSync(join(outDir, POLICY_FILE), policy);
  return policy;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/web-policy.mjs <web build folder>');
    process.exit(1);
  }
  writeWebPolicy(outDir);
}
