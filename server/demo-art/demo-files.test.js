// Plain JavaScript: the server's test project does not compile TypeScript here.
/* global __dirname, describe, it, expect */
const fs = require('node:fs');
const path = require('node:path');

// The demo data names these files; a missing or misnamed one leaves a blank in the app.
const FILES = path.join(__dirname, '../demo-files');
const SPORTS = [
  'basketball',
  'soccer',
  'hockey',
  'esports',
  'nascar',
  'tennis',
  'cricket',
  'horse',
  'f1',
  'aussie',
  'golf',
  'football',
];
const range = (n) => Array.from({ length: n }, (_, i) => i + 1);

const expected = [
  ...SPORTS.map((id) => [`sports/${id}.png`, 180, 180]),
  ...SPORTS.map((id) => [`sports/${id}-bg.png`, 600, 300]),
  ...range(6).map((n) => [`contests/bg-${n}.png`, 1000, 500]),
  ...range(6).map((n) => [`contests/icon-${n}.png`, 300, 300]),
  ...range(24).map((n) => [`allPicks/portrait-${n}.png`, 240, 240]),
  ...range(12).map((n) => [`allPicks/horse-${n}.png`, 240, 240]),
  ...range(4).map((n) => [`allPicksBackgrounds/row-${n}.png`, 1000, 200]),
];

describe('demo file store', () => {
  it.each(expected)('%s is a %ix%i PNG', (file, width, height) => {
    const bytes = fs.readFileSync(path.join(FILES, file));
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height]);
  });

  it('holds nothing else', () => {
    const onDisk = fs
      .readdirSync(FILES, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.relative(FILES, path.join(e.parentPath, e.name)));
    expect(onDisk.sort()).toEqual(expected.map(([f]) => f).sort());
  });
});
