// One page with every picture of the image table (and the local backend's demo pictures)
// on a grey and a white ground, plus a screenshot of it, for checking a new drawing by eye.
//   node scripts/icons/gallery.mjs [--out <folder>] [--no-demo] [--no-shot]
// Writes <folder>/gallery.html and <folder>/gallery.png (default folder: $TMPDIR/korvax-gallery).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../lib.mjs';
import { pngSize, root } from './lib.mjs';

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const outDir = path.resolve(
  outIndex >= 0 ? args[outIndex + 1] : path.join(os.tmpdir(), 'korvax-gallery'),
);
const withDemo = !args.includes('--no-demo');
const withShot = !args.includes('--no-shot');

const esc = (s) => String(s).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
const url = (file) => `file://${file.split('/').map(encodeURIComponent).join('/')}`;

function tableEntries() {
  const table = fs.readFileSync(path.join(root, 'src/ui/images.ts'), 'utf8');
  return [...table.matchAll(/^\s*(\w+): require\('\.\.\/\.\.\/assets\/icons\/([^']+)'\)/gm)].map(
    ([, key, file]) => ({ label: key, file: path.join(root, 'assets/icons', file) }),
  );
}

function demoEntries() {
  const base = path.join(root, 'server/demo-files');
  if (!fs.existsSync(base)) return [];
  return fs
    .readdirSync(base, { recursive: true })
    .filter((f) => f.endsWith('.png'))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .map((f) => ({ label: f, file: path.join(base, f) }));
}

// Pictures are shown at their size in points (pixels / 3), large ones scaled down.
function cell({ label, file }, { tint = false, scale = 3 } = {}) {
  // Tutorial pictures are drawn over the overlay's dark layer, so show them on it.
  const grey = /tutorial/i.test(label) ? 'overlay' : 'grey';
  if (!fs.existsSync(file)) {
    return `<figure class="missing"><div>missing</div><figcaption>${esc(label)}</figcaption></figure>`;
  }
  const { width, height } = pngSize(file);
  let w = width / scale;
  let h = height / scale;
  const fit = Math.min(1, 200 / w, 200 / h);
  w = Math.round(w * fit);
  h = Math.round(h * fit);
  const img = `<img src="${url(file)}" width="${w}" height="${h}">`;
  const tinted = tint
    ? `<div class="ground white"><img class="tint" src="${url(file)}" width="${w}" height="${h}"></div>`
    : '';
  return `<figure>
  <div class="grounds"><div class="ground ${grey}">${img}</div><div class="ground white">${img}</div>${tinted}</div>
  <figcaption><b>${esc(label)}</b><br>${esc(path.basename(file))} · ${width}×${height}</figcaption>
</figure>`;
}

const sections = [
  `<h2>Image table (src/ui/images.ts), at point size</h2>${tableEntries()
    .map((e) => cell(e))
    .join('\n')}`,
];
if (withDemo) {
  const demo = demoEntries();
  const icons = demo.filter((e) => /^sports\/[^-]+\.png$/.test(e.label));
  const rest = demo.filter((e) => !icons.includes(e));
  sections.push(
    `<h2>Demo sport icons at 44 pt; third ground: tinted #1D243E as the athlete placeholder draws them</h2>${icons
      .map((e) => cell(e, { tint: true, scale: 180 / 44 }))
      .join('\n')}`,
    `<h2>Other demo pictures (server/demo-files), scaled</h2>${rest.map((e) => cell(e, { scale: 2 })).join('\n')}`,
  );
}

const html = `<!doctype html>
<meta charset="utf-8">
<title>Korvax pictures</title>
<style>
  body { font: 12px/1.3 sans-serif; margin: 16px; background: #fafafa; color: #1D243E; }
  h2 { font-size: 15px; margin: 24px 0 8px; width: 100%; }
  section { display: flex; flex-wrap: wrap; gap: 10px; align-items: flex-start; }
  figure { margin: 0; border: 1px solid #ddd; background: #fff; padding: 6px; }
  .grounds { display: flex; gap: 4px; }
  .ground { display: flex; align-items: center; justify-content: center; padding: 8px; min-width: 40px; min-height: 40px; }
  .grey { background: #c4c6cc; }
  .overlay { background: #505050; }
  .white { background: #ffffff; outline: 1px dashed #e3e3e3; }
  .tint { filter: url(#tint); }
  figcaption { margin-top: 4px; max-width: 420px; }
  .missing div { color: #e0483a; padding: 20px; }
</style>
<svg width="0" height="0" style="position:absolute">
  <filter id="tint"><feFlood flood-color="#1D243E"/><feComposite in2="SourceAlpha" operator="in"/></filter>
</svg>
${sections.map((s) => `<section>${s}</section>`).join('\n')}
`;

fs.mkdirSync(outDir, { recursive: true });
const htmlFile = path.join(outDir, 'gallery.html');
fs.writeFileSync(htmlFile, html);
console.log(`page: ${htmlFile}`);

if (withShot) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('no chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
    process.exit(1);
  }
  const launchArgs = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) launchArgs.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args: launchArgs, headless: true });
  try {
    const page = await browser.newPage({
      viewport: { width: 1400, height: 900 },
      deviceScaleFactor: 2,
    });
    await page.goto(url(htmlFile));
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    const shot = path.join(outDir, 'gallery.png');
    await page.screenshot({ path: shot, fullPage: true });
    console.log(`screenshot: ${shot}`);
  } finally {
    await browser.close();
  }
}
