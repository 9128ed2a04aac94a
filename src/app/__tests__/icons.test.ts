// The icons' encoder: what it writes decodes to the very pixels it was given, with a palette
// or, past 256 colours, without; the favicon's pictures are found where its directory says.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '../../..');

/** Runs `body` as a module beside scripts/icons.mjs and returns what it printed, parsed. */
function run(body: string): any {
  const script = `import { encodeIco, encodePng } from './scripts/icons.mjs';
import { createRequire } from 'node:module';
const { PNG } = createRequire(import.meta.url)('pngjs');
${body}`;
  const r = spawnSync('node', ['--input-type=module', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(r.stderr).toBe('');
  return JSON.parse(r.stdout);
}

test.each([
  ['a few colours, some see-through', 'i % 3 === 0 ? 0 : (i % 7) * 30', 'palette'],
  ['every pixel its own colour', 'i', 'rgba'],
])('%s: the pixels come back as given', (_, alpha, kind) => {
  const result = run(`
const width = 20, height = 17;
const rgba = Buffer.alloc(width * height * 4);
for (let i = 0; i < width * height; i++) {
  const v = ${kind === 'palette' ? 'i % 5' : 'i'};
  rgba.writeUInt32BE(((v * 2654435761) >>> 8 << 8 | ((${alpha}) & 0xff)) >>> 0, i * 4);
}
const png = encodePng(width, height, rgba);
const back = PNG.sync.read(png);
console.log(JSON.stringify({
  same: Buffer.compare(back.data, rgba) === 0 && back.width === width && back.height === height,
  palette: png.includes(Buffer.from('PLTE')),
}));`);
  expect(result).toEqual({ same: true, palette: kind === 'palette' });
});

test('the favicon lists each picture with its size, and each decodes at that size', () => {
  const sizes = run(`
const pictures = [16, 32].map((size) => {
  const rgba = Buffer.alloc(size * size * 4, 0x7f);
  return { size, png: encodePng(size, size, rgba) };
});
const ico = encodeIco(pictures);
const found = [];
for (let i = 0; i < ico.readUInt16LE(4); i++) {
  const at = 6 + 16 * i;
  const png = ico.subarray(ico.readUInt32LE(at + 12), ico.readUInt32LE(at + 12) + ico.readUInt32LE(at + 8));
  found.push([ico[at], PNG.sync.read(png).width]);
}
console.log(JSON.stringify(found));`);
  expect(sizes).toEqual([
    [16, 16],
    [32, 32],
  ]);
});
