// The contests screen with 200 cards whose countdowns tick: the share of each second the page
// spends running scripts, against the same screen whose cards do not tick and against the
// screen's floor (one closed card: with no card at all the screen closes itself).
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { launch, phoneContext, returningUser, serveBuild } from './browser.mjs';
import { median, serverTools } from './serverTools.mjs';
import { buildBoth } from './webBuild.mjs';

export const title = 'Contests screen with 200 ticking cards';

const CARDS = 200;
const ROUNDS = Number(process.env.KORVAX_BENCH_ROUNDS ?? 3);
const SETTLE_MS = 2000;
const WINDOW_MS = 5000;

const HOUR = 3600;
const at = (seconds) => ({ seconds: Math.floor(seconds), nanoseconds: 0 });

/** Tennis: running contests; cricket: as many ended ones; Aussie rules: one ended one. */
function contestData(prepareData, dir) {
  const now = Date.now() / 1000;
  const ended = { from: 'ns-night' };
  return prepareData(dir, {
    users: 1,
    drop: (c) => c.sport === 'tennis',
    copies: [
      {
        from: 'sc-world',
        count: CARDS,
        idPrefix: 'tick-',
        // Different deadlines, so that the cards are not all alike.
        change: (i) => ({
          sport: 'tennis',
          dates: { start: at(now - HOUR), end: at(now + (i + 2) * HOUR + i * 37) },
          visible: { start: at(now - 2 * HOUR), end: at(now + 400 * HOUR) },
        }),
      },
      { ...ended, count: CARDS, idPrefix: 'still-', change: () => ({ sport: 'cricket' }) },
      { ...ended, count: 1, idPrefix: 'floor-', change: () => ({ sport: 'aussie' }) },
    ],
  });
}

async function measureScreen(browser, url, user, sport, cards) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript((storage) => {
      for (const [key, value] of Object.entries(storage)) window.localStorage.setItem(key, value);
    }, returningUser(user));
    await page.goto(url);
    await page.locator(`[data-testid="sport-tile-${sport}"]`).click({ timeout: 60_000 });
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="contests-screen"] [data-testid^="contest-card-"]')
          .length === n,
      cards,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const read = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    };
    const before = await read();
    await page.waitForTimeout(WINDOW_MS);
    const after = await read();
    const seconds = after.Timestamp - before.Timestamp;
    // The cards' own: a picks screen drawn ahead, hidden, has a countdown of its own.
    const ticking = await page
      .locator('[data-testid="contests-screen"] [data-testid^="countdown-"][data-testid$="-secs"]')
      .count();
    return {
      script: (after.ScriptDuration - before.ScriptDuration) / seconds,
      tasks: (after.TaskDuration - before.TaskDuration) / seconds,
      layout: (after.LayoutDuration - before.LayoutDuration) / seconds,
      ticking,
    };
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const { key, korvax } = buildBoth(ctx);
  const { prepareData } = await serverTools();
  const dir = mkdtempSync(join(ctx.tmp, 'contests-'));
  const [user] = contestData(prepareData, dir).users;
  const server = await serveBuild(dir, korvax, key);
  const browser = await launch(ctx);
  const variants = [
    { name: 'ticking', label: `${CARDS} ticking cards`, sport: 'tennis', cards: CARDS },
    { name: 'still', label: `${CARDS} closed cards (no ticking)`, sport: 'cricket', cards: CARDS },
    { name: 'floor', label: 'one closed card (floor)', sport: 'aussie', cards: 1 },
  ];
  try {
    const samples = Object.fromEntries(variants.map((v) => [v.name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const v of round % 2 ? [...variants].reverse() : variants) {
        const m = await measureScreen(browser, `${server.url}/`, user, v.sport, v.cards);
        samples[v.name].push(m);
        ctx.log(
          `${v.label}: scripts ${(m.script * 100).toFixed(3)} %, all tasks ${(m.tasks * 100).toFixed(2)} % ` +
            `of each second (${m.ticking} countdowns showing seconds)`,
        );
      }
    }
    if (samples.ticking.some((m) => m.ticking !== CARDS))
      throw new Error('not every card of the ticking screen showed its countdown');
    if (samples.still.some((m) => m.ticking !== 0))
      throw new Error('a closed card still showed a ticking countdown');
    const share = (name, field = 'script') => median(samples[name].map((m) => m[field])) * 100;
    const tick = share('ticking');
    const floor = share('floor');
    const tasks = {
      ticking: share('ticking', 'tasks'),
      still: share('still', 'tasks'),
      floor: share('floor', 'tasks'),
    };
    // A share is ms per 100 ms: times 10 gives ms of script per second.
    const perSecond = tick * 10;
    const ratios = [];
    if (floor > 0) ratios.push({ label: `scripts: ${CARDS} ticking / floor`, value: tick / floor });
    ratios.push(
      {
        label: `all main-thread work: ${CARDS} ticking / floor`,
        value: tasks.ticking / tasks.floor,
      },
      { label: 'script per second / one 16.7 ms frame', value: perSecond / (1000 / 60) },
      { label: `share of each second in scripts, ${CARDS} ticking / 5 % budget`, value: tick / 5 },
    );
    return {
      rows: variants.map((v) => ({ label: v.label, value: share(v.name), unit: '% in scripts' })),
      ratios,
      notes: [
        `Chromium's own counters (CDP Performance.getMetrics ScriptDuration over ${WINDOW_MS / 1000} s, after ${SETTLE_MS / 1000} s to settle), median of ${ROUNDS} rounds; each screen opened fresh by tapping its sport on the sports screen, 390x844.`,
        'The contests screen closes itself when its sport has no card, so the floor is the same screen with one closed card, whose countdown does not tick.',
        floor > 0
          ? `The floor spends ${floor.toFixed(4)} % of each second in scripts.`
          : `The floor (and the screen of ${CARDS} closed cards) spends no measurable time in scripts (0 ms in ${WINDOW_MS / 1000} s), so a scripts ratio against it is unbounded; the ${CARDS} ticking cards cost ${perSecond.toFixed(1)} ms of script per second, ${(perSecond / CARDS).toFixed(2)} ms per card and tick.`,
        `All main-thread work (TaskDuration: scripts, style, layout, paint): ${tasks.ticking.toFixed(2)} % with ${CARDS} ticking cards, ${tasks.still.toFixed(2)} % with ${CARDS} closed cards, ${tasks.floor.toFixed(2)} % at the floor.`,
      ],
    };
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
