import fs from 'node:fs';
import path from 'node:path';

import { images } from '../images';

const ICONS = path.join(__dirname, '../../../assets/icons');
// Named by app.config.ts (app icon, adaptive icon layers, splash), not by any screen.
const OUTSIDE_TABLE = [
  ...fs
    .readFileSync(path.join(__dirname, '../../../app.config.ts'), 'utf8')
    .matchAll(/'\.\/assets\/icons\/([^']+)'/g),
].map((m) => m[1]);

// Jest turns every picture into the same number, so the files are read from the table's text.
function tableFiles(): Record<string, string> {
  const source = fs.readFileSync(path.join(__dirname, '../images.ts'), 'utf8');
  const entries = [
    ...source.matchAll(/^\s*(\w+): require\('\.\.\/\.\.\/assets\/icons\/([^']+)'\)/gm),
  ];
  return Object.fromEntries(entries.map(([, key, file]) => [key, file]));
}

function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('image table', () => {
  const files = tableFiles();

  it('names a file for every key', () => {
    expect(Object.keys(files).sort()).toEqual(Object.keys(images).sort());
  });

  it.each(Object.entries(files))('%s resolves to a drawn picture (%s)', (_key, file) => {
    const full = path.join(ICONS, file);
    expect(fs.existsSync(full)).toBe(true);
    // Placeholders were a few pixels; every real drawing is at least a 3x small icon.
    const { width, height } = pngSize(full);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(36);
  });

  it('ships no picture that the table leaves out', () => {
    const onDisk = fs.readdirSync(ICONS).filter((f) => f.endsWith('.png'));
    const listed = new Set([...Object.values(files), ...OUTSIDE_TABLE]);
    expect(onDisk.filter((f) => !listed.has(f))).toEqual([]);
  });

  it('keeps the app icon square at store size', () => {
    expect(pngSize(path.join(ICONS, 'logo-app.png'))).toEqual({ width: 1024, height: 1024 });
  });
});
