import { memo, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';

import { getString } from '../../app/texts';
import { colors, fontSizes, sizes, spacing } from '../../ui/styles';
import { usePictureAddress } from './addressCache';
import {
  isBigRowBadge,
  extractAthleteData,
  fullName,
  headlineValue,
  shownValue,
} from './attributes';
import type { ListEntryProps } from './ListEntry';
import { ATHLETE_LIST_ROW_HEIGHT, NAME_SIZE, ROW_PADDING, VALUE_SIZE } from './rowLook';

export type { ListEntryProps } from './ListEntry';

// The web build draws the list entries with plain page elements: the available-athletes
// list draws a screen of them on every keystroke in the search field, and the general
// view and text controls cost too much for that to fit a frame. Looks, test ids and
// accessibility labels are those of the other platforms' entry (ListEntry.tsx).

const PORTRAIT = 52;
// The sport's icon leaves this much room inside the placeholder's ring.
const ICON_INSET = 25;

// Pictures are element backgrounds rather than images: an entry shows another athlete
// with each keystroke, and a changed background costs the page far less than an image
// element given a new source.
const cssUrl = (address: string) => `url(${JSON.stringify(address)})`;

/** An entry of the available-athletes list (see ListEntry.tsx). */
export const ListEntry = memo(function ListEntry({
  data,
  contest,
  sportImageName,
  onAdd,
  onCardTap,
  testID,
}: ListEntryProps) {
  const attributes = extractAthleteData(contest, data);
  const name = fullName(data);
  const portrait = usePictureAddress('portrait', data.imageName);
  const sportIcon = usePictureAddress('sport', portrait ? null : sportImageName);
  const background = usePictureAddress(
    'background',
    contest.backgroundImage ? data.backgroundImage : null,
  );
  const position = attributes[0].value;
  const headline = attributes.slice(1, 4);
  const details = attributes.slice(4, 8);
  const positionText = shownValue(position);
  const badge = isBigRowBadge(position) ? css.badgeBig : css.badge;
  const add = (event: MouseEvent) => {
    event.stopPropagation();
    onAdd?.(data);
  };
  const tap = onCardTap ? () => onCardTap(data) : undefined;
  const key = (event: KeyboardEvent) => {
    if (
      tap &&
      event.target === event.currentTarget &&
      (event.key === 'Enter' || event.key === ' ')
    ) {
      event.preventDefault();
      tap();
    }
  };
  const addTitle = (getString('add') ?? 'add').toUpperCase();

  return (
    <div data-testid={testID ?? `athlete-row-${data.id}`} style={css.row}>
      {!!background && (
        <div
          data-testid={`athlete-bg-${data.id}`}
          style={{ ...css.background, backgroundImage: cssUrl(background) }}
        />
      )}
      <div
        data-testid={`athlete-card-${data.id}`}
        role={tap ? 'button' : undefined}
        tabIndex={tap ? 0 : undefined}
        aria-label={name}
        onClick={tap}
        onKeyDown={key}
        style={tap ? css.card : css.cardStill}
      >
        <div style={css.line}>
          <div style={css.portrait}>
            {portrait ? (
              <div
                data-testid={`athlete-image-${data.id}`}
                style={{ ...css.portraitImage, backgroundImage: cssUrl(portrait) }}
              />
            ) : (
              <div data-testid={`athlete-image-${data.id}-placeholder`} style={css.placeholder}>
                {!!sportIcon && (
                  <div
                    style={{
                      ...css.sportIcon,
                      maskImage: cssUrl(sportIcon),
                      WebkitMaskImage: cssUrl(sportIcon),
                    }}
                  />
                )}
              </div>
            )}
            <div
              data-testid={`athlete-badge-${data.id}`}
              aria-label={`Position ${positionText}`}
              style={badge}
            >
              {positionText}
            </div>
          </div>
          <div style={css.column}>
            <div style={css.name}>{name}</div>
            {/* Three columns: the labels on the first line, their values below. */}
            <div style={css.headline}>
              {headline.map((entry, i) => {
                const text = entry.label.toUpperCase();
                return (
                  <div key={`l${i}`} style={cellStyle('headlineLabel', text)}>
                    {text}
                  </div>
                );
              })}
              {headline.map((entry, i) => {
                const text = headlineValue(entry.value);
                return (
                  <div key={`v${i}`} style={cellStyle('headlineValue', text)}>
                    {text}
                  </div>
                );
              })}
            </div>
          </div>
          <button
            type="button"
            data-testid={`athlete-add-${data.id}`}
            aria-label={addTitle}
            onClick={add}
            style={css.addButton}
          >
            {addTitle}
          </button>
        </div>
        {/* Four columns: the values on the first line, their labels below. */}
        <div style={css.details}>
          {details.map((entry, i) => {
            const text = shownValue(entry.value);
            return (
              <div
                key={`v${i}`}
                data-testid={`athlete-stat-${data.id}-${i}`}
                style={cellStyle(i > 0 ? 'detailValueDivided' : 'detailValue', text)}
              >
                {text}
              </div>
            );
          })}
          {details.map((entry, i) => (
            <div
              key={`l${i}`}
              style={cellStyle(i > 0 ? 'detailLabelDivided' : 'detailLabel', entry.label)}
            >
              {entry.label}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

// The font stack the other controls of the web build use.
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const clip: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis' };
const oneLine: CSSProperties = { ...clip, whiteSpace: 'nowrap' };
const circle = (size: number): CSSProperties => ({
  width: size,
  height: size,
  borderRadius: '50%',
  boxSizing: 'border-box',
});
const badgeBase = (size: number): CSSProperties => ({
  ...circle(size),
  position: 'absolute',
  right: 0,
  bottom: 0,
  backgroundColor: colors.positionBadge,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  color: colors.white,
  fontSize: fontSizes.small,
  whiteSpace: 'nowrap',
});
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
  row: {
    position: 'relative',
    boxSizing: 'border-box',
    height: ATHLETE_LIST_ROW_HEIGHT,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottom: `1px solid ${colors.lineGrey}`,
    padding: `${ROW_PADDING}px ${spacing.m}px`,
    overflow: 'hidden',
    fontFamily: FONT,
    // Each entry lays out and paints on its own: a changed entry leaves the others alone.
    contain: 'strict',
  },
  background: {
    position: 'absolute',
    inset: 0,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    opacity: 0.1,
    pointerEvents: 'none',
  },
  card: { position: 'relative', cursor: 'pointer', outlineOffset: -2 },
  cardStill: { position: 'relative' },
  line: { display: 'flex', flexDirection: 'row', alignItems: 'center' },
  portrait: { position: 'relative', marginRight: spacing.m, flexShrink: 0 },
  portraitImage: {
    ...circle(PORTRAIT),
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundColor: colors.lightGrey,
  },
  placeholder: {
    ...circle(PORTRAIT),
    backgroundColor: colors.white,
    border: `3px solid ${colors.accent}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  sportIcon: {
    width: PORTRAIT - ICON_INSET,
    height: PORTRAIT - ICON_INSET,
    backgroundColor: colors.darkGrey,
    maskSize: 'cover',
    WebkitMaskSize: 'cover',
  },
  badge: badgeBase(sizes.positionBadge),
  badgeBig: badgeBase(sizes.positionBadgeBig),
  column: { flex: 1, minWidth: 0 },
  name: { fontWeight: 'bold', fontSize: NAME_SIZE, color: colors.darkText, ...oneLine },
  headline: {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    columnGap: spacing.xs,
    marginTop: spacing.xs,
  },
  headlineLabel: { fontSize: fontSizes.tiny, color: colors.labelGrey, whiteSpace: 'nowrap' },
  headlineValue: { fontSize: VALUE_SIZE, color: colors.darkGrey, whiteSpace: 'nowrap' },
  addButton: {
    flexShrink: 0,
    minHeight: 32,
    marginLeft: spacing.s,
    padding: `0 ${spacing.m}px`,
    border: 'none',
    borderRadius: 3,
    backgroundColor: colors.yellowButton,
    color: colors.white,
    fontFamily: FONT,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    cursor: 'pointer',
  },
  details: {
    display: 'grid',
    gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
    marginTop: spacing.s,
  },
  detailValue,
  detailValueDivided: { ...detailValue, ...divided },
  detailLabel,
  detailLabelDivided: { ...detailLabel, ...divided },
} satisfies Record<string, CSSProperties>;

// Texts this short always fit their cell; only longer ones are clipped, with an ellipsis.
// Each clip adds to the work of every redraw, and a screen of entries has over a hundred
// cells.
const FITS = 7;
const CELL_KINDS = [
  'headlineLabel',
  'headlineValue',
  'detailValue',
  'detailValueDivided',
  'detailLabel',
  'detailLabelDivided',
] as const;
type CellKind = (typeof CELL_KINDS)[number];
const clippedCss = Object.fromEntries(
  CELL_KINDS.map((kind) => [kind, { ...css[kind], ...clip }]),
) as Record<CellKind, CSSProperties>;

function cellStyle(kind: CellKind, text: string): CSSProperties {
  return text.length > FITS ? clippedCss[kind] : css[kind];
}
