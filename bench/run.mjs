// npm run bench: every benchmark in one run, figures side by side, bench/results.md with charts.
//
// A benchmark is a module bench/<name>.bench.mjs exporting
//   export const title = 'Start-up';
//   export async function run(ctx) -> { rows: [{ label, value, unit, group? }], ratio?: { label, value },
//                                        ratios?: [{ label, value }], notes?: string[] }
// ctx: { root, tmp, chromium, log(msg) }. Rows are drawn as one bar chart per benchmark, or one
// per `group` when rows of different units share a benchmark.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureInstalled, findChromium, root } from '../scripts/lib.mjs';

ensureInstalled();
/**
 * Arguments are substrings of file names, and one match is enough: `start` picks
 * startup.bench.mjs. Without arguments every benchmark runs.
 */
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const tmp = join(root, 'bench', '.out');
mkdirSync(tmp, { recursive: true });
const ctx = { root, tmp, chromium: findChromium(), log: (m) => console.log(`  ${m}`) };

/**
 * Writes one SVG with a 32-pixel step per row, so four rows make it 148 high. Bars scale to the
 * largest value: 50 and 200 become 75 and 300 pixels wide.
 */
function barChart(rows, file) {
  const w = 520;
  const barH = 22;
  const h = rows.length * (barH + 10) + 20;
  // The tiny lower bound avoids dividing by zero when every value is 0.
  const max = Math.max(...rows.map((r) => r.value), 1e-9);
  const bars = rows
    .map((r, i) => {
      const y = 10 + i * (barH + 10);
      // At least 2 pixels, so that a value near zero still shows a bar.
      const len = Math.max(2, (r.value / max) * 300);
      return `<text x="0" y="${y + 15}" font-size="12" font-family="sans-serif">${escape(r.label)}</text>
<rect x="190" y="${y}" width="${len.toFixed(1)}" height="${barH}" fill="#eb8c2f"/>
<text x="${(196 + len).toFixed(1)}" y="${y + 15}" font-size="12" font-family="sans-serif">${fmt(r.value)} ${escape(r.unit ?? '')}</text>`;
    })
    .join('\n');
  writeFileSync(
    file,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${bars}\n</svg>\n`,
  );
}

/**
 * Labels go into SVG markup, so its special characters become numeric references: & turns into
 * &#38;. This constant and fmt must be set before the loop below first calls barChart.
 */
const escape = (s) => String(s).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Fewer decimals as values grow: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
 */
const fmt = (v) =>
  Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2);

const sections = [];
let failed = false;
for (const file of files) {
  const mod = await import(join(root, 'bench', file));
  const name = file.replace(/\.bench\.mjs$/, '');
  console.log(`\n━━ ${mod.title ?? name}`);
  try {
    // Awaited one at a time, so that benchmarks do not compete for the machine.
    const result = await mod.run(ctx);
    const ratios = [...(result.ratio ? [result.ratio] : []), ...(result.ratios ?? [])];
    for (const r of result.rows)
      console.log(`  ${r.label.padEnd(40)} ${fmt(r.value)} ${r.unit ?? ''}`);
    for (const r of ratios) console.log(`  ${'ratio: ' + r.label} = ${fmt(r.value)}`);
    // Rows without a group share the empty one, and a single group gets the plain file name.
    // Otherwise a group such as "Server CPU" adds -server-cpu to it.
    const groups = [...new Set(result.rows.map((r) => r.group ?? ''))];
    const charts = groups.map((g) => {
      const file =
        groups.length === 1
          ? `${name}.svg`
          : `${name}-${g.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.svg`;
      barChart(
        result.rows.filter((r) => (r.group ?? '') === g),
        join(root, 'bench', file),
      );
      // A bare file name is enough, because results.md is written to the same folder as the
      // charts.
      return `![${g || name}](${file})`;
    });
    sections.push(
      [
        `## ${mod.title ?? name}`,
        '',
        '| measure | value |',
        '| --- | --- |',
        ...result.rows.map((r) => `| ${r.label} | ${fmt(r.value)} ${r.unit ?? ''} |`),
        ...ratios.map((r) => `| **${r.label}** | **${fmt(r.value)}** |`),
        '',
        ...charts,
        '',
        ...(result.notes ?? []).map((n) => `- ${n}`),
        '',
      ].join('\n'),
    );
  } catch (err) {
    // The remaining benchmarks still run; the failure gets its own section and makes the exit code
    // 1.
    failed = true;
    console.error(`  failed: ${err?.stack ?? err}`);
    sections.push(`## ${mod.title ?? name}\n\nfailed: ${String(err?.message ?? err)}\n`);
  }
}

// A filtered run leaves results.md alone, as it would drop the sections of the benchmarks not run;
// its charts are still rewritten.
if (only.length === 0) {
  writeFileSync(
    join(root, 'bench', 'results.md'),
    `# Benchmark results\n\nWritten by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}; every ratio compares figures measured side by side in that one run.\n\n${sections.join('\n')}`,
  );
  console.log('\nwrote bench/results.md');
}
process.exit(failed ? 1 : 0);
