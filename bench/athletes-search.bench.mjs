// With 10,000 athletes in one challenge: the time from a keystroke in the athletes search
// field to the list drawn, in this machine's Chromium, against the 60 Hz frame.
//
// The real web build runs against the local backend; only the answer of getAthletes is
// replaced by 10,000 athletes made from the demo pool (same fields and portraits).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildBoth } from './webBuild.mjs';

export const title = 'Athletes search: keystroke to list drawn (10,000 athletes)';

const ATHLETES = 10_000;
const SAMPLES = 200;
const FRAME_MS = 1000 / 60;
const CONTEST = 'sc-world';

function startBackend(ctx, dist, key) {
  const data = mkdtempSync(join(tmpdir(), 'korvax-bench-search-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--data',
      data,
      '--dist',
      dist,
      '--exit-with-stdin',
    ],
    {
      cwd: ctx.root,
      env: { ...process.env, KORVAX_GEOCODING_KEY: key },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 90_000);
    const read = (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], stop });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`backend exited (${code}):\n${output}`)));
  });
}

async function post(url, body, token) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return response.json();
}

async function signIn(url) {
  const api = `${url}/api/default`;
  const phone = `+1555${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  const { verificationId } = await post(`${api}/auth/sendVerificationCode`, { phoneNumber: phone });
  const sms = await (await fetch(`${api}/dev/sms?phoneNumber=${encodeURIComponent(phone)}`)).json();
  return post(`${api}/auth/signInWithPhoneNumber`, { verificationId, code: sms.messages[0].code });
}

// Names from syllables, so that single letters match a varied part of the list.
const SYLLABLES = [
  'ka',
  'lo',
  'mi',
  'ra',
  'ten',
  'vo',
  'zu',
  'bel',
  'dan',
  'fi',
  'gor',
  'har',
  'jo',
  'nu',
  'pe',
  'sa',
  'wy',
  'qui',
  'ex',
  'or',
];
function nameOf(i, salt) {
  let n = i * 7919 + salt * 104729;
  let name = '';
  for (let part = 0; part < 3; part++) {
    name += SYLLABLES[n % SYLLABLES.length];
    n = Math.floor(n / SYLLABLES.length) + part * 31;
  }
  return name[0].toUpperCase() + name.slice(1);
}

function manyAthletes(pool) {
  return Array.from({ length: ATHLETES }, (_, i) => ({
    ...pool[i % pool.length],
    id: `bench-${i}`,
    firstName: nameOf(i, 1),
    lastName: nameOf(i, 2),
  }));
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export async function run(ctx) {
  if (!ctx.chromium) throw new Error('Chromium was not found (apt-get install -y chromium)');
  const { key, korvax } = buildBoth(ctx);
  const backend = await startBackend(ctx, korvax, key);
  const browser = await chromium.launch({
    executablePath: ctx.chromium,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const session = await signIn(backend.url);
    const pool = (
      await post(
        `${backend.url}/api/default/functions/getAthletes`,
        { data: { contest: CONTEST } },
        session.idToken,
      )
    ).result.result;
    const athletes = manyAthletes(pool);

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 40.7128, longitude: -74.006 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.route('**/api/default/functions/getAthletes', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ result: { result: athletes } }),
      }),
    );
    await page.addInitScript((stored) => {
      localStorage.setItem('@Korvax:localSession:default', stored);
      localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
      localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
    }, JSON.stringify(session));
    await page.goto(backend.url);
    await page.getByTestId('sport-tile-soccer').click();
    await page.getByTestId(`contest-button-${CONTEST}`).click();
    await page.getByTestId('athlete-empty-0').click();
    const search = page.getByTestId('athletes-search');
    await search.waitFor();
    await page.waitForTimeout(1000);

    // In the page, per keystroke: the main thread's work from the keydown (time stamp) to the
    // end of the input handling, plus the work of the next frame after the list changed
    // (from its animation-frame callback to a message posted there, which runs once style,
    // layout and paint of that frame are done); and the wall-clock time from the keydown to
    // that point, which adds the wait for the frame.
    await page.evaluate(() => {
      const w = window;
      w.__samples = [];
      let start = null;
      let handled = null;
      const list = document.querySelector(
        '[data-testid="athletes-screen"] [data-testid="athletes-list"]',
      );
      document.querySelector('[data-testid="athletes-search"]').addEventListener(
        'keydown',
        (e) => {
          start = e.timeStamp;
          handled = null;
        },
        true,
      );
      // Bubbling to the window comes after the app's own handler and its rendering.
      window.addEventListener('input', () => {
        handled = performance.now();
      });
      const channel = new MessageChannel();
      channel.port1.onmessage = (e) => {
        const now = performance.now();
        const [keyAt, handledAt, frameAt] = e.data;
        w.__samples.push({ work: handledAt - keyAt + (now - frameAt), wall: now - keyAt });
      };
      // The list changes while the input event is handled, before the window hears of it.
      new MutationObserver(() => {
        if (start === null) return;
        const keyAt = start;
        start = null;
        requestAnimationFrame(() => {
          const frameAt = performance.now();
          const handledAt = handled ?? frameAt;
          list.getBoundingClientRect();
          channel.port2.postMessage([keyAt, handledAt, frameAt]);
        });
      }).observe(list, { childList: true, subtree: true, characterData: true });
    });

    // Each keystroke changes the list: a letter narrows it, Backspace brings all back.
    const letters = 'klmrtvzbdfghjnpsw';
    await search.focus();
    for (let i = 0; i < SAMPLES / 2; i++) {
      await page.keyboard.press(letters[i % letters.length]);
      await page.waitForTimeout(150);
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(300);
    const samples = await page.evaluate(() => window.__samples);
    if (samples.length < SAMPLES * 0.9)
      throw new Error(`only ${samples.length} of ${SAMPLES} keystrokes changed the list`);
    const work = samples.map((x) => x.work).sort((a, b) => a - b);
    const wall = samples.map((x) => x.wall).sort((a, b) => a - b);
    const p95 = percentile(work, 95);
    return {
      rows: [
        { label: 'median work per keystroke', value: percentile(work, 50), unit: 'ms' },
        { label: 'p95 work per keystroke', value: p95, unit: 'ms' },
        { label: 'one frame at 60 Hz', value: FRAME_MS, unit: 'ms' },
        { label: 'median keystroke to drawn (wall)', value: percentile(wall, 50), unit: 'ms' },
        { label: 'p95 keystroke to drawn (wall)', value: percentile(wall, 95), unit: 'ms' },
      ],
      ratio: { label: 'p95 work / frame', value: p95 / FRAME_MS },
      notes: [
        `${samples.length} keystrokes (a letter, then Backspace) on a list of ${ATHLETES} athletes, Chromium ${browser.version()} headless, viewport 390x844.`,
        'Work: main-thread time from the keydown to the end of its input handling (the list rendered), plus the next frame from its animation-frame callback until style, layout and paint are done. It fits the frame when it stays under 16.7 ms.',
        'Wall: from the keydown until that frame is done, so it also counts the wait for the frame to begin.',
      ],
    };
  } finally {
    await browser.close();
    backend.stop();
  }
}
