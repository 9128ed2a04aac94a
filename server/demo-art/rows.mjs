// Athlete row backgrounds (1000x200), drawn at opacity 0.1 behind a row: team-colour bands.
const NAVY = '#1D243E';
const ORANGE = '#eb8c2f';

/**
 * Position in the list is the row's number less one, so reordering changes which picture a number
 * gives. In row 2 the dot radius grows from 2.3 at x 20 to 17.7 at x 980. Row 3 spreads its lines
 * by remainders: the second starts at 437 and is 491 wide.
 */
const rows = [
  // 1: diagonal bands
  () =>
    `<rect width="1000" height="200" fill="${NAVY}"/>
  <path d="M560 200 L680 0 H760 L640 200 Z" fill="${ORANGE}"/>
  <path d="M680 200 L800 0 H830 L710 200 Z" fill="#ffffff"/>
  <path d="M750 200 L870 0 H1000 V200 Z" fill="${ORANGE}"/>`,
  // 2: halftone dots fading to the right
  () =>
    `<rect width="1000" height="200" fill="#2f6fb3"/>
  ${Array.from({ length: 25 * 5 }, (_, k) => {
    const x = 20 + (k % 25) * 40;
    const y = 20 + Math.floor(k / 25) * 40;
    return `<circle cx="${x}" cy="${y}" r="${((x / 1000) * 16 + 2).toFixed(1)}" fill="#ffffff"/>`;
  }).join('')}`,
  // 3: speed lines
  () =>
    `<rect width="1000" height="200" fill="#c8372d"/>
  ${[18, 46, 70, 102, 128, 150, 176]
    .map(
      (y, k) =>
        `<rect x="${300 + ((k * 137) % 300)}" y="${y}" width="${400 + ((k * 91) % 300)}" height="${6 + (k % 3) * 4}" rx="5" fill="#ffffff"/>`,
    )
    .join('')}`,
  // 4: chevrons
  () =>
    `<rect width="1000" height="200" fill="#2e8b57"/>
  ${Array.from({ length: 8 }, (_, k) => `<path d="M${k * 130 - 40} 0 L${k * 130 + 40} 100 L${k * 130 - 40} 200 H${k * 130} L${k * 130 + 80} 100 L${k * 130} 0 Z" fill="${k % 2 ? '#ffffff' : NAVY}"/>`).join('')}`,
];

/**
 * Follows the list, but the file test expects exactly four row pictures and needs changing with
 * it.
 */
export const ROW_COUNT = rows.length;

/**
 * Accepts 1 to ROW_COUNT; outside that there is no function to call and it throws.
 */
export function rowBackground(n) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="200" viewBox="0 0 1000 200">\n  ${rows[n - 1]()}\n</svg>\n`;
}
