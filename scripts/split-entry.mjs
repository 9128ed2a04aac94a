// Cuts a web build's entry script into a few scripts loaded in order, so that the browser
// parses them in parallel, each on a thread of its own, instead of one after another on one:
// the main thread waits for that parse before the app's code can run at all. An entry it
// cannot cut fails the build (the bundler's output changed shape), leaving the files as they were.
//   node scripts/split-entry.mjs <web build folder>
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const WEB_JS = '/_expo/static/js/web/';
// Six: scripts the offline worker hands back were parsed on the main thread (Lighthouse's
// returning visit), one task each, so smaller pieces keep that page responsive as it starts.
const PARTS = 6;
// A module definition as the bundler writes it: one per line, at the start of the line.
const MODULE_START = /^__d\(function\(/;

/**
 * The entry's text cut into `parts` pieces at module definitions, of about equal size; the
 * statements that run the modules stay at the end of the last piece. Joined, the pieces are
 * the text itself.
 */
export function splitModules(text, parts = PARTS) {
  const lines = text.split('\n');
  const starts = [];
  for (let i = 0; i < lines.length; i++) if (MODULE_START.test(lines[i])) starts.push(i);
  // Anything other than a plain list of definitions is not cut.
  if (starts.length < parts * 2 || starts[0] !== 0) return [text];
  const offsets = [];
  let offset = 0;
  for (const line of lines) {
    offsets.push(offset);
    offset += line.length + 1;
  }
  const cuts = [];
  for (let k = 1; k < parts; k++) {
    const target = (text.length * k) / parts;
    const line = starts.find((s) => offsets[s] >= target && !cuts.includes(offsets[s]));
    if (line !== undefined) cuts.push(offsets[line]);
  }
  const pieces = [];
  let from = 0;
  for (const cut of cuts) {
    pieces.push(text.slice(from, cut));
    from = cut;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/** Splits the entry named in index.html; returns the new file names, throws when it cannot. */
export function splitEntry(outDir) {
  const htmlFile = join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const dir = join(outDir, WEB_JS);
  const tag = new RegExp(`<script src="${WEB_JS}(index-[0-9a-f]+\\.js)" defer></script>`);
  const found = html.match(tag);
  if (!found) throw new Error(`${htmlFile} names no entry script ${WEB_JS}index-<hash>.js`);
  const name = found[1];
  if (!existsSync(join(dir, name))) throw new Error(`the entry script ${name} is missing`);
  const pieces = splitModules(readFileSync(join(dir, name), 'utf8'));
  if (pieces.length < 2)
    throw new Error(
      `the entry script ${name} is not a list of at least ${PARTS * 2} module definitions`,
    );
  const names = pieces.map((_, i) => name.replace(/^index-/, `index-${i + 1}-`));
  pieces.forEach((piece, i) => writeFileSync(join(dir, names[i]), piece));
  rmSync(join(dir, name));
  // Deferred scripts run in the order they stand: every definition before the last piece runs them.
  const tags = names.map((n) => `<script src="${WEB_JS}${n}" defer></script>`).join('');
  writeFileSync(htmlFile, html.replace(found[0], tags));
  return names;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/split-entry.mjs <web build folder>');
    process.exit(2);
  }
  try {
    console.log(`entry split into ${splitEntry(outDir).join(', ')}`);
  } catch (error) {
    console.error(`split-entry: cannot split the entry: ${error.message}`);
    process.exit(1);
  }
}
