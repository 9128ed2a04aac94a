// Start-up: from navigation to the sports screen drawn for a signed-in user, against the hello
// page's first text drawn. Fresh browser context per run (empty cache), runs alternating.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { launch, phoneContext, returningUser, serveBuild } from './browser.mjs';
import { median, serverTools } from './serverTools.mjs';
import { buildBoth } from './webBuild.mjs';

export const title = 'Start-up (web, headless Chromium)';

const RUNS = Number(process.env.KORVAX_BENCH_RUNS ?? 9);
const TIMEOUT_MS = 60_000;

// Installed before any page script: records when the target is in the document, after the
// frame that shows it (two animation frames later), and the page's resource timings then.
function probe({ selector, text, storage }) {
  for (const [key, value] of Object.entries(storage)) window.localStorage.setItem(key, value);
  const found = () => {
    const el = document.querySelector(selector);
    return el && (!text || el.textContent.includes(text));
  };
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.__shownAt = performance.now();
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function once(browser, url, target) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probe, target);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, null, {
      timeout: TIMEOUT_MS,
      polling: 50,
    });
    return await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource');
      const end = (pattern) => resources.find((r) => pattern.test(r.name))?.responseEnd ?? NaN;
      // The app's first own request (a picture of its first frame) marks the end of the script's start.
      const own = resources.filter((r) => !/\.js(\?|$)/.test(r.name)).map((r) => r.startTime);
      return {
        shown: window.__shownAt,
        script: end(/\/_expo\/static\/js\/web\/.*\.js/),
        firstRequest: own.length ? Math.min(...own) : NaN,
        geocode: end(/\/maps\/api\/geocode\/json/),
        initialData: end(/\/functions\/getInitialData/),
      };
    });
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const { key, korvax, hello } = buildBoth(ctx);
  const { prepareData } = await serverTools();
  const korvaxData = mkdtempSync(join(ctx.tmp, 'startup-'));
  const helloData = mkdtempSync(join(ctx.tmp, 'startup-hello-'));
  const [user] = prepareData(korvaxData, { users: 1 }).users;
  const korvaxServer = await serveBuild(korvaxData, korvax, key);
  const helloServer = await serveBuild(helloData, hello, key);
  const browser = await launch(ctx);
  try {
    const targets = {
      korvax: {
        url: `${korvaxServer.url}/`,
        target: {
          selector: '[data-testid="sports-screen"] [data-testid^="sport-tile-"]',
          text: '',
          storage: returningUser(user),
        },
      },
      hello: {
        url: `${helloServer.url}/`,
        target: { selector: '[data-testid="hello"]', text: 'Hello', storage: {} },
      },
    };
    // The title must be there too; checked once rather than in the timed probe.
    const first = await once(browser, targets.korvax.url, {
      ...targets.korvax.target,
      selector: '[data-testid="sports-screen"]',
      text: 'Pick a sport!',
    });
    ctx.log(`warm-up: sports screen with its title after ${first.shown.toFixed(0)} ms`);
    await once(browser, targets.hello.url, targets.hello.target);

    const samples = { korvax: [], hello: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const name of i % 2 ? ['hello', 'korvax'] : ['korvax', 'hello']) {
        samples[name].push(await once(browser, targets[name].url, targets[name].target));
      }
    }
    const k = median(samples.korvax.map((s) => s.shown));
    const h = median(samples.hello.map((s) => s.shown));
    const part = (field) => median(samples.korvax.map((s) => s[field]));
    ctx.log(`korvax runs: ${samples.korvax.map((s) => s.shown.toFixed(0)).join(', ')} ms`);
    ctx.log(`hello runs: ${samples.hello.map((s) => s.shown.toFixed(0)).join(', ')} ms`);
    const breakdown =
      `script loaded ${part('script').toFixed(0)}, app's first request ${part('firstRequest').toFixed(0)}, ` +
      `geocoding answered ${part('geocode').toFixed(0)}, ` +
      `initial data answered ${part('initialData').toFixed(0)}, screen drawn ${k.toFixed(0)}`;
    ctx.log(`Korvax medians (ms from navigation): ${breakdown}`);
    return {
      rows: [
        { label: 'Korvax: sports screen drawn', value: k, unit: 'ms' },
        { label: 'hello page: text drawn', value: h, unit: 'ms' },
      ],
      ratio: { label: 'Korvax / hello (median)', value: k / h },
      notes: [
        `Median of ${RUNS} runs each, alternating, after one warm-up each; every run in a fresh browser context (empty cache), 390x844, position New York.`,
        'Korvax opens as a returning signed-in user (local-driver session and tutorial flags in localStorage) and counts until a sport tile of the sports screen is in a drawn frame; the hello page until its text is.',
        `Where the Korvax time goes (medians, ms from navigation): ${breakdown}.`,
        'The sport pictures are fetched after the tiles are drawn and are not waited for.',
      ],
    };
  } finally {
    await browser.close();
    await korvaxServer.stop();
    await helloServer.stop();
    rmSync(korvaxData, { recursive: true, force: true });
    rmSync(helloData, { recursive: true, force: true });
  }
}
