/** The keyboard focus ring of the web build; phones draw their own focus. */
export function FocusRing() {
  return null;
}

/** Props of a full-width row whose ring is drawn inside it (web only). */
export const insetFocus = {};
