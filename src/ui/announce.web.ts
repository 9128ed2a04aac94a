// The web build's screen-reader announcements go through a polite live region, as the
// platform call does nothing in a browser.

const REGION_ID = 'korvax-announcer';

function region(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const element = document.createElement('div');
  element.id = REGION_ID;
  element.setAttribute('data-testid', 'announcer');
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('aria-atomic', 'true');
  // Out of sight, yet still in the accessibility tree (display: none would drop it).
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(element);
  return element;
}

/** Has the screen reader say a message, such as where a moved entry ended up. */
export function announce(message: string): void {
  if (typeof document === 'undefined') return;
  const element = region();
  // Emptied first, so the same message twice in a row is read twice.
  element.textContent = '';
  setTimeout(() => {
    element.textContent = message;
  }, 50);
}
