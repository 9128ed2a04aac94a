import { memo, type CSSProperties, type MouseEvent } from 'react';

import { getString } from '../../core/texts';
import { colors, fontSizes, spacing } from '../../ui/styles';
import { usePictureAddress } from './addressCache';
import { extractAthleteData, fullName } from './attributes';
import type { ListEntryProps } from './ListEntry';
import { ATHLETE_LIST_ROW_HEIGHT, NAME_SIZE, ROW_PADDING } from './rowLook';
import { clip, detailLabels, detailValues, headlineLabels, headlineValues } from './webEntryCells';
import { cssUrl, entryPortrait } from './webEntryPortrait';

export type { ListEntryProps } from './ListEntry';

// The web build draws the list entries with plain page elements: the available-athletes
// list draws a screen of them on every keystroke in the search field, and the general
// view and text controls cost too much for that to fit a frame. Looks, test ids and
// accessibility labels are those of the other platforms' entry (ListEntry.tsx).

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
  const headline = attributes.slice(1, 4);
  const details = attributes.slice(4, 8);
  const add = (event: MouseEvent) => {
    event.stopPropagation();
    onAdd?.(data);
  };
  const tap = onCardTap ? () => onCardTap(data) : undefined;
  const addTitle = (getString('add') ?? 'add').toUpperCase();

  return (
    <div data-testid={testID ?? `athlete-row-${data.id}`} style={css.row}>
      {!!background && (
        <div
          data-testid={`athlete-bg-${data.id}`}
          style={{ ...css.background, backgroundImage: cssUrl(background) }}
        />
      )}
      {/* The whole card takes a click; for keyboards and screen readers the name is the
          control, so the add button is not nested in another control. */}
      <div onClick={tap} style={tap ? css.card : css.cardStill}>
        <div style={css.line}>
          {entryPortrait(data.id, portrait, sportIcon, attributes[0].value)}
          <div style={css.column}>
            {tap ? (
              <button
                type="button"
                data-testid={`athlete-card-${data.id}`}
                aria-label={name}
                aria-haspopup="dialog"
                style={css.nameButton}
              >
                {name}
              </button>
            ) : (
              <div style={css.name}>{name}</div>
            )}
            {/* Three columns: the labels on the first line, their values below. */}
            <div style={css.headline}>
              {headlineLabels(headline)}
              {headlineValues(headline)}
            </div>
          </div>
          <button
            type="button"
            data-testid={`athlete-add-${data.id}`}
            aria-label={`${addTitle} ${name}`}
            onClick={add}
            style={css.addButton}
          >
            {addTitle}
          </button>
        </div>
        {/* Four columns: the values on the first line, their labels below. */}
        <div style={css.details}>
          {detailValues(details, data.id)}
          {detailLabels(details)}
        </div>
      </div>
    </div>
  );
});

// The font stack the other controls of the web build use.
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const oneLine: CSSProperties = { ...clip, whiteSpace: 'nowrap' };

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
  card: { position: 'relative', cursor: 'pointer' },
  cardStill: { position: 'relative' },
  line: { display: 'flex', flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, minWidth: 0 },
  name: { fontWeight: 'bold', fontSize: NAME_SIZE, color: colors.darkText, ...oneLine },
  // The name as a button that looks like the plain name.
  nameButton: {
    display: 'block',
    maxWidth: '100%',
    padding: 0,
    border: 'none',
    background: 'none',
    textAlign: 'left',
    cursor: 'pointer',
    fontFamily: FONT,
    fontWeight: 'bold',
    fontSize: NAME_SIZE,
    color: colors.darkText,
    ...oneLine,
  },
  headline: {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    columnGap: spacing.xs,
    marginTop: spacing.xs,
  },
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
} satisfies Record<string, CSSProperties>;
