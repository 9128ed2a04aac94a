// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and a 4x slower
// CPU) of the local build: the first page a newcomer opens (nothing on the device), and a
// returning player's sports screen (signed in, and one visit before in the same browser, so the
// app's worker keeps its files). Its four scores and its Largest Contentful Paint, one run
// each, after one warm-up run of each page (the server's first answers, this machine's disk).
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { NEW_YORK, returningUser } from './browser.mjs';
import { serverTools } from './serverTools.mjs';
import { buildBoth } from './webBuild.mjs';

export const title = 'Lighthouse (mobile)';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const CATEGORY_LABELS = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'best practices',
  seo: 'SEO',
};

/** One audit of the page at `path`, with `storage` put in the origin's local storage first. */
export async function audit(ctx, origin, path, storage) {
  const args = ['--no-first-run', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await puppeteer.launch({
    executablePath: ctx.chromium,
    headless: true,
    args,
    defaultViewport: null,
  });
  try {
    await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
    const page = await browser.newPage();
    await page.setGeolocation(NEW_YORK);
    if (storage) {
      // A page of the origin that runs none of the app, to write the storage from.
      await page.goto(`${origin}/healthz`);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      // A returning player has been here before: the app's worker and what it keeps are there.
      await page.goto(`${origin}${path}`);
      await page.waitForSelector('[data-testid="sports-screen"]', { timeout: 60_000 });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.goto('about:blank');
    }
    const result = await lighthouse(
      `${origin}${path}`,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        // The returning player's storage must survive; a newcomer's is empty anyway.
        disableStorageReset: Boolean(storage),
      },
      undefined,
      page,
    );
    return result.lhr;
  } finally {
    await browser.close();
  }
}

/** Scores out of 100, the LCP in seconds, and what failed in each category. */
export function summary(lhr) {
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
  );
  const failed = CATEGORIES.flatMap((c) =>
    lhr.categories[c].auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 0.9)
      .filter((ref) => lhr.audits[ref.id]?.scoreDisplayMode !== 'notApplicable')
      .map((ref) => `${CATEGORY_LABELS[c]}: ${ref.id}`),
  );
  return {
    scores,
    lcp: (lhr.audits['largest-contentful-paint']?.numericValue ?? NaN) / 1000,
    failed,
  };
}

export async function run(ctx) {
  const { korvax, key } = buildBoth(ctx);
  const { startServer, prepareData } = await serverTools();
  const dataDir = mkdtempSync(join(ctx.tmp, 'lighthouse-'));
  const [user] = prepareData(dataDir, { users: 1 }).users;
  const server = await startServer({
    dataDir,
    distDir: korvax,
    env: { KORVAX_GEOCODING_KEY: key },
  });
  const pages = [
    { name: 'newcomer, first page', path: '/', storage: null },
    { name: 'returning player, sports', path: '/sports', storage: returningUser(user) },
  ];
  const rows = [];
  const notes = [];
  try {
    for (const page of pages) {
      await audit(ctx, server.url, page.path, page.storage);
      ctx.log(`auditing ${page.name}…`);
      const lhr = await audit(ctx, server.url, page.path, page.storage);
      writeFileSync(
        join(ctx.tmp, `lighthouse-${page.path === '/' ? 'first' : 'sports'}.json`),
        JSON.stringify(lhr),
      );
      const { scores, lcp, failed } = summary(lhr);
      for (const c of CATEGORIES)
        rows.push({
          label: `${page.name}: ${CATEGORY_LABELS[c]}`,
          value: scores[c],
          unit: '/ 100',
          group: 'scores',
        });
      rows.push({
        label: `${page.name}: Largest Contentful Paint`,
        value: lcp,
        unit: 's',
        group: 'LCP',
      });
      notes.push(
        `${page.name} (${page.path}): ${failed.length ? `below 90 in ${failed.join(', ')}` : 'every weighed audit at 90 or more'}.`,
      );
    }
  } finally {
    await server.stop();
  }
  const { version } = JSON.parse(
    readFileSync(join(ctx.root, 'node_modules/lighthouse/package.json'), 'utf8'),
  );
  notes.push(
    `Lighthouse ${version}, mobile preset (simulated slow 4G, 4x CPU slowdown), headless Chromium; the full reports are in bench/.out/lighthouse-*.json.`,
  );
  return { rows, notes };
}
