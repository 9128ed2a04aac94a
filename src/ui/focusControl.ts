import { Platform } from 'react-native';

// A screen that is just coming to the front draws its rows a moment later.
const WAIT_MS = 1500;

/**
 * Puts the keyboard focus on the control with this test id as soon as it is shown, so that
 * after an action the keyboard goes on from the next sensible control and not from the page's
 * body. Browser only: phones keep the screen reader's own place.
 */
export function focusControl(testID: string, { scroll = true } = {}): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const until = Date.now() + WAIT_MS;
  const attempt = () => {
    const element = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`);
    if (element && element.offsetParent !== null) {
      // A list that places itself (at its current entry) is not scrolled again.
      element.focus({ preventScroll: !scroll });
      return;
    }
    if (Date.now() < until) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * Puts the focus on the heading of the screen that holds `inside` (a layer about to close,
 * such as a tutorial), so the keyboard does not fall back to the page's body. Browser only.
 */
export function focusScreenHeading(inside: unknown): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const layer = inside as HTMLElement | null;
  const screen = layer?.parentElement;
  const heading = screen?.querySelector<HTMLElement>(HEADING);
  if (!heading) return;
  requestAnimationFrame(() => {
    if (!heading.isConnected) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  });
}
