/** The keyboard focus ring of the web build; phones draw their own focus. */
export function FocusRing() {
  return null;
}
