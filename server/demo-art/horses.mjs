// Horse portraits (240x240): a racehorse's head in its hood, in the silks of its stable, on a
// full backdrop, so a round crop of any size keeps the head. The same index draws the same horse.
export const HORSE_PORTRAIT_COUNT = 12;

// [coat, mane and tail, muzzle]
const COATS = [
  ['#8b4a22', '#1c1210', '#3a2418'], // bay
  ['#a8542a', '#8a3f1c', '#5a2c18'], // chestnut
  ['#b8b8b4', '#7c7c78', '#55524e'], // grey
  ['#2e2522', '#141010', '#1e1816'], // black
  ['#5e3520', '#17100c', '#2c1a12'], // dark bay
  ['#d6b266', '#f1e4c0', '#8a6a3a'], // palomino
];
// Stable colours: [main, second]
const SILKS = [
  ['#1D243E', '#eb8c2f'],
  ['#c8372d', '#ffffff'],
  ['#2e8b57', '#f3c13a'],
  ['#6b3fa0', '#ffffff'],
  ['#2f6fb3', '#f3c13a'],
  ['#f3c13a', '#1D243E'],
  ['#ffffff', '#c8372d'],
  ['#eb8c2f', '#1D243E'],
];
/**
 * The last name, plain, has no case in pattern() and falls to its default, so the hood keeps one
 * colour. There are as many names as silks, which is why horsePortrait shifts the pattern after
 * eight horses.
 */
const PATTERNS = ['hoops', 'stripes', 'diamonds', 'spots', 'sash', 'quarters', 'chevrons', 'plain'];
const BACKDROP = ['#dfe6f0', '#f3e3d3', '#e2efe0', '#ece2f3', '#f6efd6', '#e0eef2'];
/**
 * Read with the same index as COATS and equally long, so a coat keeps its marking: bay gets the
 * blaze, grey the snip, black the strip. An extra entry in one list alone would end that pairing.
 */
const MARKINGS = ['blaze', 'none', 'snip', 'strip', 'none', 'blaze'];

/**
 * Shapes use the portrait's 240-unit coordinates and reach past the hood, hoops for instance from
 * x 90 to 200. They need the clip path in horsePortrait, or they would spill over neck and
 * backdrop.
 */
function pattern(kind, color) {
  switch (kind) {
    case 'hoops':
      return [50, 74, 98, 122]
        .map((y) => `<rect x="90" y="${y}" width="110" height="12" fill="${color}"/>`)
        .join('');
    case 'stripes':
      return [110, 134, 158, 182]
        .map((x) => `<rect x="${x}" y="20" width="10" height="130" fill="${color}"/>`)
        .join('');
    case 'diamonds':
      // Centres of the diamonds. Corners lie 12 above and below and 10 to either side, so [120,
      // 76] spans y 64 to 88 and x 110 to 130.
      return [
        [120, 76],
        [154, 76],
        [137, 104],
        [171, 104],
        [120, 132],
        [154, 132],
        [154, 48],
      ]
        .map(
          ([x, y]) =>
            `<path d="M${x} ${y - 12} L${x + 10} ${y} L${x} ${y + 12} L${x - 10} ${y} Z" fill="${color}"/>`,
        )
        .join('');
    case 'spots':
      return [
        [122, 80],
        [152, 70],
        [140, 104],
        [170, 98],
        [120, 126],
        [158, 128],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7" fill="${color}"/>`)
        .join('');
    case 'sash':
      return `<path d="M104 70 L124 56 L196 140 L176 154 Z" fill="${color}"/>`;
    case 'quarters':
      // Two opposite quarters meet at (142, 90); the other two show the main colour beneath.
      return `<rect x="90" y="20" width="52" height="70" fill="${color}"/><rect x="142" y="90" width="60" height="70" fill="${color}"/>`;
    case 'chevrons':
      return [70, 100]
        .map(
          (y) =>
            `<path d="M96 ${y + 24} L148 ${y} L200 ${y + 24} L200 ${y + 38} L148 ${y + 14} L96 ${y + 38} Z" fill="${color}"/>`,
        )
        .join('');
    default:
      return '';
  }
}

/**
 * Coordinates follow the nose line of HEAD, so they must move with it. The kind none has no case
 * and adds nothing.
 */
function marking(kind) {
  switch (kind) {
    case 'blaze':
      return `<path d="M104 112 C94 128 80 146 66 162 C64 170 72 174 78 170 C90 154 104 134 114 118 Z" fill="#f6f1ea"/>`;
    case 'strip':
      return `<path d="M102 116 C94 128 86 138 78 148 L84 152 C92 142 100 132 108 120 Z" fill="#f6f1ea"/>`;
    case 'snip':
      return `<ellipse cx="62" cy="176" rx="7" ry="5" fill="#f6f1ea"/>`;
    default:
      return '';
  }
}

/**
 * Side view facing left, with the muzzle at low x and the poll near x 152. The hood, markings,
 * nostril and eye are placed by hand against these numbers.
 */
const HEAD =
  'M152 60 C138 60 118 72 102 94 C86 116 68 140 54 160 C44 174 50 192 68 194 C82 196 94 188 104 180 C120 168 138 162 156 152 C178 140 188 116 180 92 C174 74 166 62 152 60 Z';
// The hood: over the poll and forehead, with ear covers and a hole for the eye.
const HOOD =
  'M150 60 C136 62 120 72 106 90 L126 130 C146 124 164 120 182 112 C186 96 180 76 168 62 Z';

/**
 * Counts from 1. Zero would give index -1, find no coat and throw, while numbers past the count
 * simply wrap round the lists.
 */
export function horsePortrait(n) {
  const i = n - 1;
  const [coat, mane, muzzle] = COATS[i % COATS.length];
  // A step of 3 through eight silks reaches them all before repeating: 0, 3, 6, 1, 4, 7, 2, 5.
  // Horse 9 is back at the first.
  const [main, second] = SILKS[(i * 3) % SILKS.length];
  // The extra 3 after eight horses keeps a repeated silk from repeating its pattern: horses 1 and
  // 9 share colours, but 1 has hoops (0) and 9 has spots (43 % 8 = 3).
  const kind = PATTERNS[(i * 5 + Math.floor(i / 8) * 3) % PATTERNS.length];
  const backdrop = BACKDROP[(i * 5) % BACKDROP.length];
  // White ear covers get a grey outline, since a white one would hardly show on the pale backdrop.
  const outline = main === '#ffffff' ? '#c9c9c9' : main;
  // SVG paints in order, so later shapes cover earlier ones: neck, mane, head, marking, then hood.
  // The eye hole is not cut out but painted, a coat-coloured disc over a ring in the second
  // colour.
  const body = `
  <defs>
    <clipPath id="hood"><path d="${HOOD}"/></clipPath>
  </defs>
  <rect width="240" height="240" fill="${backdrop}"/>
  <circle cx="120" cy="120" r="112" fill="${backdrop}" stroke="#ffffff" stroke-opacity="0.5" stroke-width="6"/>
  <path d="M112 240 C110 200 120 162 140 132 L184 96 C200 132 206 190 214 240 Z" fill="${coat}"/>
  <path d="M166 60 C192 70 208 102 212 140 C214 172 216 204 222 240 L206 240 C202 202 198 162 188 124 C182 102 174 86 164 74 Z" fill="${mane}"/>
  <path d="${HEAD}" fill="${coat}"/>
  <ellipse cx="156" cy="128" rx="26" ry="24" fill="#000000" fill-opacity="0.1"/>
  <path d="M54 160 C44 174 50 192 68 194 C82 196 92 188 100 180 C88 176 72 168 62 154 Z" fill="${muzzle}" fill-opacity="0.6"/>
  ${marking(MARKINGS[i % MARKINGS.length])}
  <ellipse cx="64" cy="170" rx="5" ry="7" fill="#1a1210" transform="rotate(-30 64 170)"/>
  <path d="M56 186 C64 190 74 190 82 186" fill="none" stroke="#1a1210" stroke-width="2.5" stroke-linecap="round"/>
  <path d="M76 140 C92 152 106 158 122 160 M136 124 C130 138 124 150 120 160" fill="none" stroke="#3a2418" stroke-width="6" stroke-linecap="round"/>
  <circle cx="82" cy="180" r="7" fill="none" stroke="#c7c9cc" stroke-width="4"/>
  <path d="M148 62 L150 20 L166 60 Z M160 66 L174 28 L180 70 Z" fill="${main}" stroke="${outline}" stroke-width="2" stroke-linejoin="round"/>
  <path d="${HOOD}" fill="${main}"/>
  <g clip-path="url(#hood)">${pattern(kind, second)}</g>
  <path d="${HOOD}" fill="none" stroke="${second}" stroke-width="4"/>
  <circle cx="130" cy="100" r="16" fill="${second}"/>
  <circle cx="130" cy="100" r="12" fill="${coat}"/>
  <circle cx="127" cy="101" r="6" fill="#1a1210"/>
  <circle cx="125" cy="99" r="1.8" fill="#ffffff"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">${body}\n</svg>\n`;
}
