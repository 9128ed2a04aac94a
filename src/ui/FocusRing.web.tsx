import { colors } from './styles';

// A clear ring for keyboard focus only (not after a tap or click): the brand colour, 2 px,
// outside the control, with a white gap so it also shows on the orange buttons. Full-width
// rows draw it inside, where the next row cannot paint over it.
const css = `
:focus-visible {
  outline: 2px solid ${colors.accent} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${colors.white} !important;
}
[data-focus="inset"]:focus-visible {
  outline-offset: -2px !important;
  box-shadow: none !important;
}
`;

/** The keyboard focus ring of the web build; phones draw their own focus. */
export function FocusRing() {
  return <style data-testid="focus-ring-style">{css}</style>;
}

/** Props of a full-width row whose ring is drawn inside it. */
export const insetFocus = { dataSet: { focus: 'inset' } };
