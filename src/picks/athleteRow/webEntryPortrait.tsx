import type { CSSProperties } from 'react';

import { colors, fontSizes, sizes, spacing } from '../../ui/styles';
import { isBigRowBadge, shownValue } from './attributes';

// The portrait of the web list entry (ListEntry.web.tsx), with the position badge.

const PORTRAIT = 52;
// The sport's icon leaves this much room inside the placeholder's ring.
const ICON_INSET = 25;

// Pictures are element backgrounds rather than images: an entry shows another athlete
// with each keystroke, and a changed background costs the page far less than an image
// element given a new source.
export const cssUrl = (address: string) => `url(${JSON.stringify(address)})`;

/**
 * The portrait, or the placeholder with the sport's icon while there is none, and the
 * badge over its lower right. A plain function, not a component: the entry's elements
 * stay those of one component, as a screen of entries is drawn on every keystroke.
 */
export function entryPortrait(
  id: string,
  portrait: string | null,
  sportIcon: string | null,
  position: unknown,
) {
  const positionText = shownValue(position);
  const badge = isBigRowBadge(position) ? css.badgeBig : css.badge;
  return (
    <div style={css.portrait}>
      {portrait ? (
        <div
          data-testid={`athlete-image-${id}`}
          style={{ ...css.portraitImage, backgroundImage: cssUrl(portrait) }}
        />
      ) : (
        <div data-testid={`athlete-image-${id}-placeholder`} style={css.placeholder}>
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
        data-testid={`athlete-badge-${id}`}
        aria-label={`Position ${positionText}`}
        style={badge}
      >
        {positionText}
      </div>
    </div>
  );
}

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

const css = {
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
} satisfies Record<string, CSSProperties>;
