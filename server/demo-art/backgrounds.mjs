// Sport tile backgrounds (600x300). The app draws them at opacity 0.1 behind the tile,
// so they are bold playing-field drawings rather than detailed scenes.
const W = 600;
const H = 300;

/**
 * The viewBox equals the pixel size, so the drawings below use plain coordinates from 0 to 600
 * across and 0 to 300 down. The body goes in unescaped and must be valid SVG markup.
 */
const doc = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">\n${body}\n</svg>\n`;

/**
 * Gives n upright bands that together span the width, the even ones in colour a and the odd ones
 * in b. With n = 8 a band is 75 wide, starting at 0, 75, 150 and so on up to 525.
 */
const stripes = (a, b, n) =>
  Array.from({ length: n }, (_, i) => {
    const w = W / n;
    // The extra pixel of width slips under the next band, which is painted later, so no thin seam
    // shows between neighbours. The last band runs to 601 and is clipped by the viewBox.
    return `<rect x="${i * w}" y="0" width="${w + 1}" height="${H}" fill="${i % 2 ? b : a}"/>`;
  }).join('');

/**
 * Attributes for a group tag, inherited by the shapes inside it. A shape can still override them
 * with its own, as the soccer centre spot does with its fill.
 */
const line = 'fill="none" stroke="#FFFFFF" stroke-width="6"';

/**
 * Each entry is a function returning the inner markup, so a drawing is built only when
 * sportBackground asks for it. SVG paints in document order: ground first, then markings, or the
 * ground would hide them.
 */
const fields = {
  // Ten boards of 30 fill the height of 300. The right half mirrors the left, x becoming 600 - x,
  // so a change on one side needs its twin. The side curves pass through x = 125 at mid-height,
  // not 230, which is only their control point.
  basketball: () => `
  ${Array.from({ length: 10 }, (_, i) => `<rect x="0" y="${i * 30}" width="${W}" height="30" fill="${i % 2 ? '#c98a4b' : '#d39a5c'}"/>`).join('')}
  <g ${line}>
    <rect x="20" y="20" width="560" height="260"/>
    <line x1="300" y1="20" x2="300" y2="280"/>
    <circle cx="300" cy="150" r="46"/>
    <rect x="20" y="95" width="120" height="110"/><circle cx="140" cy="150" r="55"/>
    <rect x="460" y="95" width="120" height="110"/><circle cx="460" cy="150" r="55"/>
    <path d="M20 40 Q230 150 20 260"/><path d="M580 40 Q370 150 580 260"/>
  </g>`,
  // The arcs outside the two boxes differ only in the sweep flag, 1 on the left and 0 on the
  // right, which makes both bulge towards the centre. With radius 36 over a chord of 60 they stand
  // out about 16.
  soccer: () => `
  ${stripes('#3f9a3f', '#4aa84a', 8)}
  <g ${line}>
    <rect x="20" y="20" width="560" height="260"/>
    <line x1="300" y1="20" x2="300" y2="280"/>
    <circle cx="300" cy="150" r="50"/><circle cx="300" cy="150" r="5" fill="#FFFFFF"/>
    <rect x="20" y="80" width="80" height="140"/><rect x="20" y="115" width="30" height="70"/>
    <rect x="500" y="80" width="80" height="140"/><rect x="550" y="115" width="30" height="70"/>
    <path d="M100 120 A36 36 0 0 1 100 180"/><path d="M500 120 A36 36 0 0 0 500 180"/>
  </g>`,
  // Strokes vary in colour and width here, so each shape carries its own instead of the shared
  // line attributes. Paired markings add up to 600 in x: 210 and 390, 70 and 530, 130 and 470.
  hockey: () => `
  <rect width="${W}" height="${H}" fill="#dbe8f2"/>
  <rect x="20" y="20" width="560" height="260" rx="70" fill="#eef5fb" stroke="#1D243E" stroke-width="6"/>
  <line x1="300" y1="20" x2="300" y2="280" stroke="#d23b3b" stroke-width="10"/>
  <line x1="210" y1="20" x2="210" y2="280" stroke="#2f5fb3" stroke-width="10"/>
  <line x1="390" y1="20" x2="390" y2="280" stroke="#2f5fb3" stroke-width="10"/>
  <line x1="70" y1="20" x2="70" y2="280" stroke="#d23b3b" stroke-width="4"/>
  <line x1="530" y1="20" x2="530" y2="280" stroke="#d23b3b" stroke-width="4"/>
  <circle cx="300" cy="150" r="45" fill="none" stroke="#2f5fb3" stroke-width="5"/>
  <circle cx="130" cy="90" r="32" fill="none" stroke="#d23b3b" stroke-width="4"/>
  <circle cx="130" cy="210" r="32" fill="none" stroke="#d23b3b" stroke-width="4"/>
  <circle cx="470" cy="90" r="32" fill="none" stroke="#d23b3b" stroke-width="4"/>
  <circle cx="470" cy="210" r="32" fill="none" stroke="#d23b3b" stroke-width="4"/>`,
  // The grid needs one line more than it has cells: 13 lines at steps of 50 reach x = 600, and 7
  // reach y = 300. The dots sit on points of the two orange traces, so moving a trace means moving
  // its dots.
  esports: () => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1D243E"/><stop offset="1" stop-color="#4a2a7a"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <g stroke="#7ad7ff" stroke-width="3" fill="none" stroke-opacity="0.9">
    ${Array.from({ length: 13 }, (_, i) => `<line x1="${i * 50}" y1="0" x2="${i * 50}" y2="${H}"/>`).join('')}
    ${Array.from({ length: 7 }, (_, i) => `<line x1="0" y1="${i * 50}" x2="${W}" y2="${i * 50}"/>`).join('')}
  </g>
  <g stroke="#eb8c2f" stroke-width="8" fill="none" stroke-linejoin="round">
    <path d="M0 250 H150 L200 200 H350 L400 100 H600"/>
    <path d="M0 60 H100 L150 110 H260"/>
  </g>
  <g fill="#eb8c2f"><circle cx="260" cy="110" r="12"/><circle cx="350" cy="200" r="12"/><circle cx="400" cy="100" r="12"/></g>`,
  // The corner radius of each ring is half its height (130 of 260, 92 of 184, 55 of 110), which
  // makes the ends true half circles.
  nascar: () => `
  <rect width="${W}" height="${H}" fill="#5d8f45"/>
  <rect x="20" y="20" width="560" height="260" rx="130" fill="#4b4f57"/>
  <rect x="110" y="95" width="380" height="110" rx="55" fill="#5d8f45" stroke="#FFFFFF" stroke-width="6"/>
  <rect x="62" y="58" width="476" height="184" rx="92" fill="none" stroke="#f5d142" stroke-width="4" stroke-dasharray="24 16"/>
  ${Array.from({ length: 8 }, (_, i) => `<rect x="${290 + (i % 2) * 10}" y="${205 + i * 9}" width="10" height="9" fill="${i % 2 ? '#111' : '#FFF'}"/><rect x="${290 + ((i + 1) % 2) * 10}" y="${205 + i * 9}" width="10" height="9" fill="${i % 2 ? '#FFF' : '#111'}"/>`).join('')}`,
  // The court lies on its side, so the net is upright at x = 300. It is drawn after the white
  // lines to cover the centre line where they cross, and it sticks out 12 beyond the court at both
  // ends.
  tennis: () => `
  <rect width="${W}" height="${H}" fill="#3f7f6a"/>
  <rect x="40" y="30" width="520" height="240" fill="#3a62a8"/>
  <g ${line}>
    <rect x="40" y="30" width="520" height="240"/>
    <line x1="40" y1="62" x2="560" y2="62"/><line x1="40" y1="238" x2="560" y2="238"/>
    <line x1="170" y1="62" x2="170" y2="238"/><line x1="430" y1="62" x2="430" y2="238"/>
    <line x1="170" y1="150" x2="430" y2="150"/>
  </g>
  <line x1="300" y1="18" x2="300" y2="282" stroke="#1D243E" stroke-width="8"/>`,
  cricket: () => `
  <rect width="${W}" height="${H}" fill="#3c8a3c"/>
  <ellipse cx="300" cy="150" rx="280" ry="140" fill="#4aa14a" stroke="#FFFFFF" stroke-width="6"/>
  <ellipse cx="300" cy="150" rx="150" ry="80" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="14 10"/>
  <rect x="250" y="132" width="100" height="36" fill="#d8c08a"/>
  <g stroke="#FFFFFF" stroke-width="4"><line x1="262" y1="128" x2="262" y2="172"/><line x1="338" y1="128" x2="338" y2="172"/></g>`,
  // The two white outlines repeat the geometry of the filled shapes above them; resize a fill and
  // its outline together.
  horse: () => `
  <rect width="${W}" height="${H}" fill="#3f8a44"/>
  <rect x="15" y="15" width="570" height="270" rx="135" fill="#a8764a"/>
  <rect x="85" y="80" width="430" height="140" rx="70" fill="#4f9a52"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="5">
    <rect x="15" y="15" width="570" height="270" rx="135"/>
    <rect x="85" y="80" width="430" height="140" rx="70"/>
  </g>
  <g stroke="#8a5e38" stroke-width="3" fill="none">
    <rect x="38" y="38" width="524" height="224" rx="112"/><rect x="62" y="58" width="476" height="184" rx="92"/>
  </g>`,
  // One path is stroked twice, 44 wide for the asphalt and 4 wide and dashed for the centre line.
  // Both copies must stay identical, or the dashes leave the road.
  f1: () => `
  <rect width="${W}" height="${H}" fill="#6a9a52"/>
  <path d="M60 230 C60 120 140 60 240 80 S330 200 420 170 S560 40 540 150 S420 270 300 250 S60 300 60 230 Z"
    fill="none" stroke="#4b4f57" stroke-width="44" stroke-linejoin="round"/>
  <path d="M60 230 C60 120 140 60 240 80 S330 200 420 170 S560 40 540 150 S420 270 300 250 S60 300 60 230 Z"
    fill="none" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="20 14"/>`,
  // The four short lines at each end lie at heights 120 to 180, evenly around the middle at 150.
  aussie: () => `
  <rect width="${W}" height="${H}" fill="#3d8c3d"/>
  <ellipse cx="300" cy="150" rx="285" ry="142" fill="#48a048" stroke="#FFFFFF" stroke-width="6"/>
  <g ${line}>
    <rect x="255" y="105" width="90" height="90"/>
    <circle cx="300" cy="150" r="20"/>
    <path d="M70 60 A110 110 0 0 1 70 240"/><path d="M530 60 A110 110 0 0 0 530 240"/>
  </g>
  <g stroke="#FFFFFF" stroke-width="5">
    ${[120, 140, 160, 180].map((y) => `<line x1="15" y1="${y}" x2="40" y2="${y}"/><line x1="560" y1="${y}" x2="585" y2="${y}"/>`).join('')}
  </g>`,
  // The contour rings are flattened circles: r = 260 gives radii of 338 and 182, which run past
  // the right and bottom edges and are clipped there.
  golf: () => `
  <rect width="${W}" height="${H}" fill="#3f8f46"/>
  <g fill="none" stroke="#2f7a37" stroke-width="8">
    ${[260, 210, 160, 110, 60].map((r) => `<ellipse cx="380" cy="160" rx="${r * 1.3}" ry="${r * 0.7}"/>`).join('')}
  </g>
  <ellipse cx="380" cy="160" rx="120" ry="64" fill="#6cc070"/>
  <ellipse cx="120" cy="230" rx="70" ry="32" fill="#e6d39b"/>
  <circle cx="400" cy="170" r="9" fill="#1D243E"/>
  <line x1="400" y1="170" x2="400" y2="60" stroke="#FFFFFF" stroke-width="5"/>
  <path d="M400 62 L456 80 L400 98 Z" fill="#eb8c2f"/>`,
  // Ten lines start at x = 60 and step by 48, ending at 492; the eleventh, at 540, is written out
  // separately as the edge of the right end zone. The short marks step by 9.6 from 70 to 521.2, so
  // they stay between the end zones.
  football: () => `
  <rect width="${W}" height="${H}" fill="#3f8f3f"/>
  <rect x="0" y="20" width="60" height="260" fill="#1D243E"/>
  <rect x="540" y="20" width="60" height="260" fill="#eb8c2f"/>
  <g stroke="#FFFFFF" stroke-width="5">
    <line x1="0" y1="20" x2="${W}" y2="20"/><line x1="0" y1="280" x2="${W}" y2="280"/>
    ${Array.from({ length: 10 }, (_, i) => `<line x1="${60 + i * 48}" y1="20" x2="${60 + i * 48}" y2="280"/>`).join('')}
    <line x1="540" y1="20" x2="540" y2="280"/>
  </g>
  <g stroke="#FFFFFF" stroke-width="3">
    ${Array.from({ length: 48 }, (_, i) => `<line x1="${70 + i * 9.6}" y1="110" x2="${70 + i * 9.6}" y2="120"/><line x1="${70 + i * 9.6}" y1="180" x2="${70 + i * 9.6}" y2="190"/>`).join('')}
  </g>`,
};

/**
 * Taken from the table, in the order its entries are written, so a new entry above is listed here
 * without further changes.
 */
export const SPORT_IDS = Object.keys(fields);

export function sportBackground(id) {
  const field = fields[id];
  // Without this check an unlisted id would fail on the call below with a message that doesn't
  // name the sport.
  if (!field) throw new Error(`no background for sport ${id}`);
  return doc(field());
}
