import { colors } from './styles';

// A clear ring for keyboard focus only (not after a tap or click): the brand colour, 2 px,
// outside the control, with a white gap so it also shows on the orange buttons. Full-width
// rows draw it as a frame laid over their inside: outside, the list would clip it and the next
// row cover it, and an inset outline lies under the row's own content.
const css = `
:focus-visible {
  outline: 2px solid ${colors.accent} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${colors.white} !important;
}
[data-focus="inset"]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
[data-focus="inset"]:focus-visible::after {
  content: '';
  position: absolute;
  inset: 0;
  border: 2px solid ${colors.accent};
  pointer-events: none;
  z-index: 1;
}
`;

/** The keyboard focus ring of the web build; phones draw their own focus. */
export function FocusRing() {
  return <style data-testid="focus-ring-style">{css}</style>;
}

/** Props of a full-width row whose ring is drawn inside it. */
export const insetFocus = { dataSet: { focus: 'inset' } };
