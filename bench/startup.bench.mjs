// Start-up: from navigation to the sports screen drawn for a signed-in user, against the hello
// page's first text drawn. Fresh browser context per run (empty cache), runs alternating.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { launch, phoneContext, returningUser, serveBuild } from './browser.mjs';
import { median, serverTools } from './serverTools.mjs';
import { buildBoth } from './webBuild.mjs';

export const title = 'Start-up (web, headless Chromium)';

// Runs on this machine fall into a fast and a slow group: with 15 the median rarely flips between them.
const RUNS = Number(process.env.KORVAX_BENCH_RUNS ?? 15);
const TIMEOUT_MS = 60_000;
const PICKS_CONTEST = 'sc-world';
const PICKS_AFTER_MS = 1000;
// Each round a fresh start: the first opening happens once per start, so it needs its own rounds.
const PICKS_ROUNDS = Number(process.env.KORVAX_BENCH_PICKS_ROUNDS ?? 15);
// A web build made earlier (e.g. of main) measured in the same run, alternating, for a
// before/after comparison under the same machine load.
const BASELINE = process.env.KORVAX_BENCH_BASELINE;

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

// Opening the picks screen: from the press on "MAKE PICKS!" until the picks screen is shown in
// a drawn frame (two animation frames after it is in the document and not hidden: the
// navigator may have drawn it ahead, hidden).
function armPicksProbe() {
  window.__opened = undefined;
  let pressedAt = null;
  document.addEventListener('pointerdown', () => (pressedAt = performance.now()), {
    capture: true,
    once: true,
  });
  const shown = () =>
    Array.from(document.querySelectorAll('[data-testid="select-screen"]')).some((el) =>
      el.checkVisibility(),
    );
  const observer = new MutationObserver(() => {
    if (pressedAt === null || !shown()) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.__opened = performance.now() - pressedAt;
      }),
    );
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
}

async function openPicks(page, contest) {
  await page.evaluate(armPicksProbe);
  await page.locator(`[data-testid="contest-button-${contest}"]`).click();
  await page.waitForFunction(() => window.__opened !== undefined, null, { timeout: TIMEOUT_MS });
  return page.evaluate(() => window.__opened);
}

/** The picks screen opened the first time after start-up, then, after going back, again. */
async function picksTwice(browser, url, storage, contest) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    }, storage);
    await page.goto(url);
    await page.locator('[data-testid="sport-tile-soccer"]').click({ timeout: TIMEOUT_MS });
    await page.locator(`[data-testid="contest-button-${contest}"]`).waitFor();
    // The screens' code fetched ahead is in (nothing more on the network), and a user reads the
    // cards before choosing one: both openings find the same quiet page.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(PICKS_AFTER_MS);
    const first = await openPicks(page, contest);
    await page.locator('[data-testid="select-back"]').click();
    await page.locator('[data-testid="select-screen"]').waitFor({ state: 'hidden' });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(PICKS_AFTER_MS);
    const second = await openPicks(page, contest);
    return { first, second };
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
  // Its own copy of the same data: one database per server.
  const baselineData = join(ctx.tmp, `startup-baseline-${process.pid}`);
  if (BASELINE) cpSync(korvaxData, baselineData, { recursive: true });
  const baselineServer = BASELINE ? await serveBuild(baselineData, BASELINE, key) : null;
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
    if (baselineServer) {
      targets.baseline = { ...targets.korvax, url: `${baselineServer.url}/` };
      await once(browser, targets.baseline.url, targets.baseline.target);
    }
    const names = Object.keys(targets);
    // The title must be there too; checked once rather than in the timed probe.
    const first = await once(browser, targets.korvax.url, {
      ...targets.korvax.target,
      selector: '[data-testid="sports-screen"]',
      text: 'Pick a sport!',
    });
    ctx.log(`warm-up: sports screen with its title after ${first.shown.toFixed(0)} ms`);
    await once(browser, targets.hello.url, targets.hello.target);

    const samples = Object.fromEntries(names.map((name) => [name, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const name of i % 2 ? [...names].reverse() : names) {
        samples[name].push(await once(browser, targets[name].url, targets[name].target));
      }
    }
    const picks = [];
    const baselinePicks = [];
    for (let i = 0; i < PICKS_ROUNDS; i++) {
      picks.push(await picksTwice(browser, targets.korvax.url, returningUser(user), PICKS_CONTEST));
      if (baselineServer)
        baselinePicks.push(
          await picksTwice(browser, targets.baseline.url, returningUser(user), PICKS_CONTEST),
        );
    }
    if (baselineServer) {
      const b = median(samples.baseline.map((s) => s.shown));
      const hb = median(samples.hello.map((s) => s.shown));
      const bFirst = median(baselinePicks.map((p) => p.first));
      const bSecond = median(baselinePicks.map((p) => p.second));
      const bRatio = median(baselinePicks.map((p) => p.first / p.second));
      ctx.log(`baseline runs: ${samples.baseline.map((s) => s.shown.toFixed(0)).join(', ')} ms`);
      ctx.log(
        `baseline: sports screen ${b.toFixed(0)} ms, / hello ${(b / hb).toFixed(2)}; ` +
          `picks first ${bFirst.toFixed(0)}, second ${bSecond.toFixed(0)}, median first / second ${bRatio.toFixed(2)}`,
      );
    }
    const firstOpen = median(picks.map((p) => p.first));
    const secondOpen = median(picks.map((p) => p.second));
    // Per round: both openings of one start share its load on the machine.
    const picksRatio = median(picks.map((p) => p.first / p.second));
    ctx.log(
      `picks screen opened: first ${picks.map((p) => p.first.toFixed(0)).join(', ')} ms; ` +
        `second ${picks.map((p) => p.second.toFixed(0)).join(', ')} ms`,
    );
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
        { label: 'picks screen opened, first time', value: firstOpen, unit: 'ms' },
        { label: 'picks screen opened, second time', value: secondOpen, unit: 'ms' },
      ],
      ratio: { label: 'Korvax / hello (median)', value: k / h },
      ratios: [
        { label: 'picks screen: first opening / second (median of rounds)', value: picksRatio },
      ],
      notes: [
        `Median of ${RUNS} runs each, alternating, after one warm-up each; every run in a fresh browser context (empty cache), 390x844, position New York.`,
        'Korvax opens as a returning signed-in user (local-driver session and tutorial flags in localStorage) and counts until a sport tile of the sports screen is in a drawn frame; the hello page until its text is.',
        `Where the Korvax time goes (medians, ms from navigation): ${breakdown}.`,
        'The sport pictures are fetched after the tiles are drawn and are not waited for.',
        `Picks screen: ${PICKS_ROUNDS} rounds, each a fresh start as the same returning user (new browser context); on the contests screen, once the network is quiet (the screens' code fetched ahead is in) and ${PICKS_AFTER_MS} ms more, a press on "MAKE PICKS!" of ${PICKS_CONTEST} until the picks screen is in a drawn frame; then back, the same wait, and the same contest again. The ratio is the median of the rounds' first / second; the times are medians too.`,
      ],
    };
  } finally {
    await browser.close();
    await korvaxServer.stop();
    await helloServer.stop();
    await baselineServer?.stop();
    rmSync(korvaxData, { recursive: true, force: true });
    rmSync(helloData, { recursive: true, force: true });
    rmSync(baselineData, { recursive: true, force: true });
  }
}
