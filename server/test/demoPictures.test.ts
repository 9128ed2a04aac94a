import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CONTEST_COUNT, contestIcon } from '../demo-art/contests.mjs';
import { HORSE_PORTRAIT_COUNT, horsePortrait } from '../demo-art/horses.mjs';
import { CONTEST_PLANS } from '../src/demo/contests';

const FILES = join(__dirname, '../demo-files');
const ART = join(__dirname, '../demo-art');
const CARD_GREY = '#f0f0f0';
// The card's title and description, which are drawn over its icon.
const TITLE = '#2e2e2e';
const DESCRIPTION = '#959595';

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const render = (svg: string, width: number) =>
  new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    background: 'rgba(0,0,0,0)',
  }).render();

/** The picture file drawn over an opaque ground, as RGB rows. */
function overGround(file: string, ground: string): { width: number; rgb: (i: number) => number[] } {
  const size = 300;
  const data = readFileSync(file).toString('base64');
  const image = render(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="${ground}"/><image href="data:image/png;base64,${data}" width="${size}" height="${size}"/></svg>`,
    size,
  );
  const px = image.pixels;
  return { width: size, rgb: (i) => [px[i * 4], px[i * 4 + 1], px[i * 4 + 2]] };
}

const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
function luminance([r, g, b]: number[]): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

// Each demo icon on the card that carries it.
const ICON_CARDS = CONTEST_PLANS.filter((p) => p.background?.icon).map(
  (p) => [p.id, p.background!.icon!, p.background!.color ?? CARD_GREY] as const,
);

describe('demo contest icons', () => {
  it('are all on a card', () => {
    expect(ICON_CARDS.map(([, icon]) => icon).sort()).toEqual(
      range(CONTEST_COUNT).map((n) => `icon-${n}.png`),
    );
  });

  describe.each(ICON_CARDS)('%s: %s on %s', (_, icon, card) => {
    const { width, rgb } = overGround(join(FILES, 'contests', icon), card);
    const ground = hex(card);
    const pixels = range(width * width).map((i) => rgb(i - 1));

    it('is drawn in the middle of its square', () => {
      const drawn = pixels
        .map((p, i) => [p, i] as const)
        .filter(([p]) => p.some((v, c) => Math.abs(v - ground[c]) > 6))
        .map(([, i]) => [i % width, Math.floor(i / width)]);
      const xs = drawn.map(([x]) => x);
      const ys = drawn.map(([, y]) => y);
      const middle = (v: number[]) => (Math.min(...v) + Math.max(...v) + 1) / 2;
      expect(Math.abs(middle(xs) - width / 2)).toBeLessThanOrEqual(2);
      expect(Math.abs(middle(ys) - width / 2)).toBeLessThanOrEqual(2);
    });

    it('is pale enough to read the title and description over it, and still shows', () => {
      const description = hex(DESCRIPTION);
      const onCard = contrast(description, ground);
      const worst = Math.min(...pixels.map((p) => contrast(description, p)));
      expect(worst).toBeGreaterThanOrEqual(0.8 * onCard);
      expect(Math.min(...pixels.map((p) => contrast(hex(TITLE), p)))).toBeGreaterThanOrEqual(7);
      expect(Math.max(...pixels.map((p) => contrast(ground, p)))).toBeGreaterThanOrEqual(1.1);
    });
  });
});

// The files the app is served are the drawings as they stand now.
const DRAWN: [file: string, svg: () => string, width: number][] = [
  ...range(CONTEST_COUNT).map(
    (n) => [`contests/icon-${n}.png`, () => contestIcon(n), 300] as [string, () => string, number],
  ),
  ...range(HORSE_PORTRAIT_COUNT).map(
    (n) =>
      [`allPicks/horse-${n}.png`, () => horsePortrait(n), 240] as [string, () => string, number],
  ),
  ['sports/horse.png', () => readFileSync(join(ART, 'sports/horse.svg'), 'utf8'), 180],
];

describe('demo pictures', () => {
  it.each(DRAWN)('%s is its drawing (node scripts/icons/render-demo.mjs)', (file, svg, width) => {
    expect(Buffer.compare(render(svg(), width).asPng(), readFileSync(join(FILES, file)))).toBe(0);
  });
});
