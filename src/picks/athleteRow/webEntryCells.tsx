import type { CSSProperties } from 'react';

import { colors, fontSizes, spacing } from '../../ui/styles';
import { headlineValue, shownValue, type AttributeEntry } from './attributes';
import { VALUE_SIZE } from './rowLook';

// The grid cells of the web list entry (ListEntry.web.tsx). Plain functions, not
// components: the entry's elements stay those of one component, as a screen of entries
// is drawn on every keystroke.

/** The headline grid's first line: the labels. */
export function headlineLabels(headline: AttributeEntry[]) {
  return headline.map((entry, i) => {
    const text = entry.label.toUpperCase();
    return (
      <div key={`l${i}`} style={cellStyle('headlineLabel', text)}>
        {text}
      </div>
    );
  });
}

/** The headline grid's second line: the values. */
export function headlineValues(headline: AttributeEntry[]) {
  return headline.map((entry, i) => {
    const text = headlineValue(entry.value);
    return (
      <div key={`v${i}`} style={cellStyle('headlineValue', text)}>
        {text}
      </div>
    );
  });
}

/** The details grid's first line: the values, divided from each other. */
export function detailValues(details: AttributeEntry[], id: string) {
  return details.map((entry, i) => {
    const text = shownValue(entry.value);
    return (
      <div
        key={`v${i}`}
        data-testid={`athlete-stat-${id}-${i}`}
        style={cellStyle(i > 0 ? 'detailValueDivided' : 'detailValue', text)}
      >
        {text}
      </div>
    );
  });
}

/** The details grid's second line: the labels. */
export function detailLabels(details: AttributeEntry[]) {
  return details.map((entry, i) => (
    <div key={`l${i}`} style={cellStyle(i > 0 ? 'detailLabelDivided' : 'detailLabel', entry.label)}>
      {entry.label}
    </div>
  ));
}

export const clip: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis' };
const detailCell: CSSProperties = {
  whiteSpace: 'nowrap',
  minWidth: 0,
  textAlign: 'center',
  padding: `0 ${spacing.xs}px`,
};
const divided: CSSProperties = { borderLeft: `1px solid ${colors.lineGrey}` };
const detailValue: CSSProperties = {
  ...detailCell,
  fontWeight: 'bold',
  fontSize: VALUE_SIZE,
  color: colors.darkText,
};
const detailLabel: CSSProperties = {
  ...detailCell,
  fontSize: fontSizes.tiny,
  color: colors.labelGrey,
};

const css = {
  headlineLabel: { fontSize: fontSizes.tiny, color: colors.labelGrey, whiteSpace: 'nowrap' },
  headlineValue: { fontSize: VALUE_SIZE, color: colors.darkGrey, whiteSpace: 'nowrap' },
  detailValue,
  detailValueDivided: { ...detailValue, ...divided },
  detailLabel,
  detailLabelDivided: { ...detailLabel, ...divided },
} satisfies Record<string, CSSProperties>;

// Texts this short always fit their cell; only longer ones are clipped, with an ellipsis.
// Each clip adds to the work of every redraw, and a screen of entries has over a hundred
// cells.
const FITS = 7;
type CellKind = keyof typeof css;
const clippedCss = Object.fromEntries(
  Object.entries(css).map(([kind, look]) => [kind, { ...look, ...clip }]),
) as Record<CellKind, CSSProperties>;

function cellStyle(kind: CellKind, text: string): CSSProperties {
  return text.length > FITS ? clippedCss[kind] : css[kind];
}
