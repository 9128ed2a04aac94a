// Contest card backgrounds (1000x500, drawn at opacity 0.1 behind a card) and contest
// icons (300x300, drawn at 100x100 in the middle of a card, under its title and description).
import { oneDecimal as round, pick, seededRandom as seeded } from '../src/demo/random.mjs';

/**
 * The size is a parameter because cards and icons share this wrapper; the viewBox matches it, so
 * bodies are drawn in pixels.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`;

const NAVY = '#1D243E';
const ORANGE = '#eb8c2f';

/**
 * The position in this list is the design's number less one, so reordering it changes which
 * picture a number gives. The entries are functions, and the random ones start from their fixed
 * seed again on each call.
 */
const backgrounds = [
  // 1: floodlights over a crowd
  () => {
    // All the draws below take from this one sequence. Adding, removing or reordering a call to r
    // shifts the values that later circles get and so redraws the crowd.
    const r = seeded(11);
    const crowd = Array.from({ length: 260 }, () => {
      const x = round(r() * 1000);
      // With r() between 0 and 1 the heads fall between 380 and 500. They are painted after the
      // light beams, whose feet end at 420, and so cover them.
      const y = round(380 + r() * 120);
      return `<circle cx="${x}" cy="${y}" r="${round(6 + r() * 6)}" fill="${pick(r, ['#2d3760', '#3a4670', '#4a5680', ORANGE])}"/>`;
    }).join('');
    return `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0f1426"/><stop offset="1" stop-color="#2d3760"/></linearGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.6"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
  </defs>
  <rect width="1000" height="500" fill="url(#sky)"/>
  ${[120, 380, 620, 880].map((x) => `<path d="M${x} 40 L${x - 160} 420 H${x + 160} Z" fill="url(#beam)"/><circle cx="${x}" cy="40" r="22" fill="#fff"/>`).join('')}
  ${crowd}`;
  },
  // 2: confetti
  () => {
    const r = seeded(22);
    const bits = Array.from({ length: 180 }, () => {
      const x = round(r() * 1000);
      const y = round(r() * 500);
      // The rotation names x and y as its centre, which turns a piece about its own corner.
      // Without them it would swing around the picture's top left corner and could land outside.
      return `<rect x="${x}" y="${y}" width="${round(10 + r() * 14)}" height="${round(5 + r() * 6)}" rx="2" fill="${pick(r, [ORANGE, '#ffffff', '#73b621', '#5aa9e6', '#f3c13a'])}" transform="rotate(${Math.floor(r() * 180)} ${x} ${y})"/>`;
    }).join('');
    return `<rect width="1000" height="500" fill="${NAVY}"/>${bits}`;
  },
  // 3: speed stripes
  () =>
    `<rect width="1000" height="500" fill="${NAVY}"/>
  ${Array.from({ length: 9 }, (_, i) => `<path d="M${-200 + i * 150} 500 L${100 + i * 150} 0 H${160 + i * 150} L${-140 + i * 150} 500 Z" fill="${i % 3 === 0 ? ORANGE : '#3a4670'}"/>`).join('')}`,
  // 4: honeycomb
  () => {
    const cells = [];
    const s = 40;
    // For a hexagon of side s this is the distance between its two flat sides, about 69.28 for 40,
    // and so the step from one row to the next.
    const h = s * Math.sqrt(3);
    // Both loops start one cell before the edge and run past the far one, rows -1 to 8 and columns
    // -1 to 17, so that cut-off cells fill the borders.
    for (let row = -1; row < 500 / h + 1; row++) {
      for (let col = -1; col < 1000 / (s * 1.5) + 1; col++) {
        const cx = col * s * 1.5;
        // Odd columns drop by half a cell to interlock with their neighbours. Column -1 is shifted
        // too, since -1 % 2 is -1, which counts as true.
        const cy = row * h + (col % 2 ? h / 2 : 0);
        const pts = Array.from({ length: 6 }, (_, k) => {
          // Corners lie at 0, 60, 120 degrees and so on, which gives flat tops and bottoms. The
          // radius of s - 4, or 36, leaves a dark gap between cells.
          const a = (Math.PI / 3) * k;
          return `${round(cx + (s - 4) * Math.cos(a))},${round(cy + (s - 4) * Math.sin(a))}`;
        }).join(' ');
        // A fixed pattern that colours about one cell in eleven without random numbers: in row 0
        // columns 0 and 11, in row 1 columns 5 and 16.
        const hot = (row * 7 + col * 3) % 11 === 0;
        cells.push(
          `<polygon points="${pts}" fill="${hot ? ORANGE : '#2d3760'}" stroke="#5a6aa0" stroke-width="3"/>`,
        );
      }
    }
    return `<rect width="1000" height="500" fill="#151a2e"/>${cells.join('')}`;
  },
  // 5: sunburst
  () =>
    `<rect width="1000" height="500" fill="${ORANGE}"/>
  ${Array.from({ length: 24 }, (_, i) => {
    const a1 = (Math.PI * 2 * i) / 24;
    const a2 = a1 + Math.PI / 24;
    const p = (a) => `${round(500 + 1200 * Math.cos(a))} ${round(250 + 1200 * Math.sin(a))}`;
    return i % 2 ? '' : `<path d="M500 250 L${p(a1)} L${p(a2)} Z" fill="#f3a552"/>`;
  }).join('')}
  <circle cx="500" cy="250" r="120" fill="${NAVY}"/><circle cx="500" cy="250" r="80" fill="none" stroke="#fff" stroke-width="12"/>`,
  // 6: hills at dusk
  () =>
    `<defs><linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2d3760"/><stop offset="0.7" stop-color="#eb8c2f"/><stop offset="1" stop-color="#f3c13a"/></linearGradient></defs>
  <rect width="1000" height="500" fill="url(#dusk)"/>
  <circle cx="720" cy="300" r="90" fill="#f9dd8a"/>
  <path d="M0 360 Q200 260 420 340 T1000 300 V500 H0 Z" fill="#3a4670"/>
  <path d="M0 420 Q260 340 520 410 T1000 390 V500 H0 Z" fill="${NAVY}"/>`,
];

/**
 * Bare fragments for a 300x300 square, without an svg tag of their own. ICON_OFFSETS and PALE are
 * matched to this list by position, so an icon added or moved here needs the same change in both.
 */
const icons = [
  // 1: trophy
  `<path d="M90 60 H210 V120 C210 175 180 205 150 205 C120 205 90 175 90 120 Z" fill="#f3b33d"/>
  <path d="M90 80 H55 C55 130 75 150 100 155 M210 80 H245 C245 130 225 150 200 155" fill="none" stroke="#f3b33d" stroke-width="16"/>
  <rect x="138" y="200" width="24" height="36" fill="#d9952a"/>
  <rect x="100" y="232" width="100" height="24" rx="4" fill="#d9952a"/>
  <path d="M150 90 L158 112 L181 112 L163 126 L170 148 L150 135 L130 148 L137 126 L119 112 L142 112 Z" fill="#fff" fill-opacity="0.8"/>`,
  // 2: medal
  `<path d="M100 30 H140 L170 130 H130 Z" fill="#5aa9e6"/><path d="M200 30 H160 L130 130 H170 Z" fill="#eb8c2f"/>
  <circle cx="150" cy="190" r="70" fill="#f3b33d"/><circle cx="150" cy="190" r="52" fill="none" stroke="#d9952a" stroke-width="8"/>
  <path d="M150 150 L160 178 L190 178 L166 195 L175 223 L150 206 L125 223 L134 195 L110 178 L140 178 Z" fill="#fff" fill-opacity="0.85"/>`,
  // 3: shield with a star
  `<path d="M150 30 L250 65 V140 C250 205 205 250 150 272 C95 250 50 205 50 140 V65 Z" fill="${NAVY}"/>
  <path d="M150 55 L228 82 V140 C228 192 193 228 150 246 C107 228 72 192 72 140 V82 Z" fill="none" stroke="#eb8c2f" stroke-width="10"/>
  <path d="M150 95 L164 135 L206 135 L172 160 L185 200 L150 176 L115 200 L128 160 L94 135 L136 135 Z" fill="#eb8c2f"/>`,
  // 4: lightning in a ring
  `<circle cx="150" cy="150" r="115" fill="#f3c13a"/><circle cx="150" cy="150" r="96" fill="none" stroke="#fff" stroke-width="10"/>
  <path d="M170 50 L95 165 H145 L125 250 L205 130 H155 Z" fill="${NAVY}"/>`,
  // 5: crown
  `<path d="M50 220 L40 90 L105 145 L150 65 L195 145 L260 90 L250 220 Z" fill="#f3b33d"/>
  <rect x="50" y="220" width="200" height="32" rx="6" fill="#d9952a"/>
  <circle cx="40" cy="88" r="14" fill="#eb8c2f"/><circle cx="150" cy="62" r="14" fill="#eb8c2f"/><circle cx="260" cy="88" r="14" fill="#eb8c2f"/>
  <circle cx="150" cy="185" r="16" fill="#5aa9e6"/><circle cx="95" cy="190" r="11" fill="#73b621"/><circle cx="205" cy="190" r="11" fill="#73b621"/>`,
  // 6: target with a dart
  `<circle cx="140" cy="160" r="115" fill="#e0483a"/><circle cx="140" cy="160" r="88" fill="#fff"/>
  <circle cx="140" cy="160" r="60" fill="#e0483a"/><circle cx="140" cy="160" r="32" fill="#fff"/><circle cx="140" cy="160" r="12" fill="#e0483a"/>
  <line x1="142" y1="158" x2="250" y2="50" stroke="${NAVY}" stroke-width="10" stroke-linecap="round"/>
  <path d="M232 48 L268 32 L252 68 Z M222 58 L262 42 M242 78 L258 38" fill="${NAVY}" stroke="${NAVY}" stroke-width="6" stroke-linejoin="round"/>`,
];

// Moves that put each drawing's outline in the middle of its square, as the card centres the square.
const ICON_OFFSETS = [
  [0, -8],
  [0, 5],
  [0, -1],
  [0, 0],
  [0, 0],
  [2, -2],
];

// How much white each icon's colours are mixed with: the card's title and description are drawn
// over the icon, so it stays a pale watermark (darker drawings need more).
const PALE = [0.8, 0.8, 0.85, 0.8, 0.6, 0.85];

/**
 * Counted from the backgrounds alone; the icon lists must be as long for each number up to this
 * one to have an icon.
 */
export const CONTEST_COUNT = backgrounds.length;

/**
 * Numbers run from 1 to CONTEST_COUNT. Anything else finds no function in the list, and the call
 * throws.
 */
export function contestBackground(n) {
  return svg(1000, 500, backgrounds[n - 1]());
}

export function contestIcon(n) {
  // A number outside the list throws here, because undefined can't be destructured.
  const [dx, dy] = ICON_OFFSETS[n - 1];
  const pale = PALE[n - 1];
  // One colour row of the matrix: it keeps 1 - pale of its own channel and adds pale as a
  // constant. At 0.8 a channel value of 29 becomes 0.2 * 29 + 0.8 * 255, about 210, while white
  // stays white.
  const row = (i) => [0, 1, 2].map((j) => (i === j ? 1 - pale : 0)).join(' ') + ` 0 ${pale}`;
  // The last matrix row leaves opacity alone, so the empty area stays transparent. The mix is done
  // in sRGB because SVG filters otherwise work in linear light, which would give other tints. The
  // shift sits inside the filtered group, so the filter's area stays fixed on the whole square.
  return svg(
    300,
    300,
    `<defs><filter id="pale" x="0" y="0" width="300" height="300" filterUnits="userSpaceOnUse" color-interpolation-filters="sRGB">
    <feColorMatrix type="matrix" values="${row(0)}  ${row(1)}  ${row(2)}  0 0 0 1 0"/>
  </filter></defs>
  <g filter="url(#pale)"><g transform="translate(${dx} ${dy})">
  ${icons[n - 1]}
  </g></g>`,
  );
}
