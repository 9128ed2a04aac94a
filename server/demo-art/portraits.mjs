// Athlete portraits (240x240): head and shoulders centred on a full backdrop, so a round
// crop of any size keeps the face. Features vary by index; the same index draws the same face.
const SKIN = ['#f6d3b8', '#eab38f', '#d29a6c', '#b27548', '#8d5a35', '#5e3a22'];
const HAIR = ['#1c1512', '#3b2416', '#6a4221', '#b07a3a', '#d9b36a', '#a33f1d', '#8a8a8a'];
const SHIRT = [
  '#1D243E',
  '#eb8c2f',
  '#c8372d',
  '#2f6fb3',
  '#2e8b57',
  '#6b3fa0',
  '#f3c13a',
  '#2b2b2b',
];
const BACKDROP = ['#dfe6f0', '#f3e3d3', '#e2efe0', '#ece2f3', '#f6efd6', '#e0eef2'];
/**
 * Each name is looked up in both backHair and frontHair; one that a function does not list falls
 * to its default there.
 */
const STYLES = ['short', 'curly', 'long', 'buzz', 'bun', 'afro', 'bald', 'ponytail', 'sidepart'];

export const PORTRAIT_COUNT = 24;

/**
 * Multiplies each channel of a #rrggbb colour by f, so below 1 darkens. With 0.7, #1c1512 (28, 21,
 * 18) becomes 20, 15, 13, which is #140f0d. The clamp matters for factors above 1.
 */
function shade(hex, f) {
  const n = parseInt(hex.slice(1), 16);
  const c = [n >> 16, (n >> 8) & 255, n & 255].map((v) =>
    Math.max(0, Math.min(255, Math.round(v * f))),
  );
  // Padding keeps two digits per channel; without it 15 would be written as f and the colour would
  // be too short.
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Hair that belongs behind the head. portrait() draws it before shoulders and face, which then
 * cover its middle. Styles without such a part return nothing.
 */
function backHair(style, hair) {
  switch (style) {
    case 'long':
      return `<path d="M70 100 C66 40 100 30 120 30 C140 30 174 40 170 100 L176 190 H64 Z" fill="${hair}"/>`;
    case 'afro':
      return `<circle cx="120" cy="82" r="66" fill="${hair}"/>`;
    case 'bun':
      return `<circle cx="120" cy="34" r="20" fill="${hair}"/>`;
    case 'ponytail':
      return `<path d="M150 60 C196 70 190 130 176 168 C170 140 168 110 150 96 Z" fill="${hair}"/>`;
    default:
      return '';
  }
}

/**
 * Hair over the forehead, drawn after the face. Short, bun and ponytail share one fringe and
 * differ only by what backHair adds.
 */
function frontHair(style, hair) {
  switch (style) {
    case 'short':
    case 'bun':
    case 'ponytail':
      return `<path d="M76 100 C70 48 100 36 120 36 C146 36 172 48 164 100 C158 78 146 64 120 62 C94 64 82 78 76 100 Z" fill="${hair}"/>`;
    case 'sidepart':
      return `<path d="M76 104 C68 50 98 34 124 36 C150 38 172 52 164 100 C156 80 140 70 110 72 C96 74 84 86 76 104 Z" fill="${hair}"/><path d="M104 40 C100 52 100 62 104 72" fill="none" stroke="${shade(hair, 0.7)}" stroke-width="3"/>`;
    case 'long':
      return `<path d="M76 108 C70 48 100 34 120 34 C146 34 172 48 164 108 C156 74 140 62 120 60 C104 66 90 80 76 108 Z" fill="${hair}"/>`;
    case 'buzz':
      return `<path d="M78 92 C76 54 100 44 120 44 C142 44 166 54 162 92 C156 74 144 64 120 62 C96 64 84 74 78 92 Z" fill="${hair}" fill-opacity="0.75"/>`;
    case 'curly':
      return Array.from({ length: 9 }, (_, i) => {
        // Nine curls sit on an arc from 1.05 to 1.95 times pi. SVG's y axis points down, so these
        // angles lie above the centre: the first curl is at (76.5, 84.8), the fifth on top at
        // (120, 46).
        const a = Math.PI * (1.05 + (0.9 * i) / 8);
        return `<circle cx="${(120 + 44 * Math.cos(a)).toFixed(1)}" cy="${(92 + 46 * Math.sin(a)).toFixed(1)}" r="15" fill="${hair}"/>`;
      }).join('');
    case 'afro':
      return `<path d="M78 96 C80 70 96 60 120 60 C144 60 160 70 162 96 C170 60 150 40 120 40 C90 40 70 60 78 96 Z" fill="${hair}"/>`;
    default:
      // Only bald gets here from STYLES: a faint shine in place of hair.
      return `<ellipse cx="104" cy="62" rx="12" ry="6" fill="#ffffff" fill-opacity="0.25"/>`;
  }
}

/**
 * Counts from 1, like horsePortrait. Every feature follows from the index alone, with no random
 * draw.
 */
export function portrait(n) {
  const i = n - 1;
  const skin = SKIN[i % SKIN.length];
  const hair = HAIR[(i * 5 + 1) % HAIR.length];
  const shirt = SHIRT[(i * 3) % SHIRT.length];
  const backdrop = BACKDROP[(i * 5) % BACKDROP.length];
  // A step of 4 visits all nine styles before repeating; the added floor(i / 9) then moves the
  // next round on by one. Portrait 1 is short and portrait 10 curly (37 % 9 = 1).
  const style = STYLES[(i * 4 + Math.floor(i / 9)) % STYLES.length];
  // Among the 24 portraits the remainder test picks 3, 8, 13, 18 and 23.
  const beard = i % 5 === 2 && style !== 'long' && style !== 'ponytail';
  const headband = i % 7 === 3;
  const dark = shade(skin, 0.82);
  // Yellow and orange shirts take navy trim, because white would stand out poorly on them.
  const trim = shirt === '#f3c13a' || shirt === '#eb8c2f' ? '#1D243E' : '#ffffff';
  // Order matters here too: back hair, shirt, neck, ears, face, beard, front hair, then the
  // headband over the hair. Brows of a bald head use darkened skin, as no hair colour shows there.
  const body = `
  <rect width="240" height="240" fill="${backdrop}"/>
  <circle cx="120" cy="120" r="112" fill="${shade(backdrop, 0.94)}"/>
  ${backHair(style, hair)}
  <path d="M22 240 C22 196 60 172 120 172 C180 172 218 196 218 240 Z" fill="${shirt}"/>
  <path d="M50 200 C70 186 90 180 100 178 M190 200 C170 186 150 180 140 178" fill="none" stroke="${trim}" stroke-width="6" stroke-opacity="0.7"/>
  <path d="M104 132 V174 L120 190 L136 174 V132 Z" fill="${dark}"/>
  <path d="M98 174 L120 198 L142 174" fill="none" stroke="${trim}" stroke-width="6"/>
  <ellipse cx="79" cy="108" rx="9" ry="13" fill="${dark}"/>
  <ellipse cx="161" cy="108" rx="9" ry="13" fill="${dark}"/>
  <ellipse cx="120" cy="100" rx="42" ry="52" fill="${skin}"/>
  <g fill="#2a1d18"><circle cx="103" cy="102" r="4.5"/><circle cx="137" cy="102" r="4.5"/></g>
  <g stroke="${style === 'bald' ? shade(skin, 0.6) : hair}" stroke-width="4" stroke-linecap="round" fill="none">
    <path d="M94 90 Q103 85 111 89"/><path d="M129 89 Q137 85 146 90"/>
  </g>
  <path d="M120 106 Q116 118 121 121" fill="none" stroke="${shade(skin, 0.7)}" stroke-width="3" stroke-linecap="round"/>
  ${
    beard
      ? `<path d="M80 110 C84 150 104 156 120 156 C136 156 156 150 160 110 C156 130 146 138 120 138 C94 138 84 130 80 110 Z" fill="${hair}"/>`
      : ''
  }
  <path d="M106 132 Q120 ${beard ? 138 : 142} 134 132" fill="none" stroke="${beard ? '#f4e4da' : '#8a3b2e'}" stroke-width="3.5" stroke-linecap="round"/>
  ${frontHair(style, hair)}
  ${headband ? `<path d="M78 84 C96 72 144 72 162 84 L162 96 C144 84 96 84 78 96 Z" fill="${SHIRT[(i + 2) % SHIRT.length]}"/>` : ''}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">${body}\n</svg>\n`;
}
