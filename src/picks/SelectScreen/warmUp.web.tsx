import { createContext, useContext, useEffect, useLayoutEffect, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import { logError } from '../../core/log';
import type { ScreenProps } from '../../core/navigation/types';
import type { Contest, Sport } from '../../sports/types';
import type { Picks } from '../types';

// The picks screen's code (its connected shell, the contest card, the drag list with its
// animations and gestures) is slow the first time it runs, and so is the browser's first layout
// of its texts and the layout callbacks that follow. Drawn a few times into a hidden layer of
// the page, all of it has happened before the picks screen first opens. The layer is never seen
// (hidden and transparent, under the page), takes no pointer, focus or screen reader (inert and
// aria-hidden), and is gone a few frames later, or at once when the real screen comes in, so
// the two are never in the page together. The screen reads and changes a store of its own,
// never the app's, and is given no picture names: the only files it asks for are its own
// icons, which it needs when it opens anyway.

const never = { seconds: 4102444800, nanoseconds: 0 };
const sport = { id: 'warm-up', titleKey: '', titleDefault: '', imageName: '' } as Sport;
const contest = {
  id: 'warm-up',
  sport: sport.id,
  // Letters and digits, so that the card's fonts are laid out as a real card's are.
  title: { key: '', default: 'Aa 0' },
  shortDescription: 'Aa 0',
  description: '',
  dates: { start: { seconds: 0, nanoseconds: 0 }, end: never },
  visible: { start: { seconds: 0, nanoseconds: 0 }, end: never },
  background: { color: '#fff' },
  prizePool: { value: '$0', label: 'Aa' },
  results: [{}, {}],
  schemes: [],
  sorting: [],
  athletesDefaultSorting: { key: '', order: 'asc', zeroesToEnd: false },
} as unknown as Contest;
const picks: Picks = { 0: { id: 'warm-up', firstName: 'Aa', lastName: 'Aa' } };
const ignore = () => undefined;

// What the screen maps from the store: one pick and one empty position.
const state = {
  athletes: { selectedAthletes: { [contest.id]: picks } },
  submits: { loading: false },
};
const store = {
  getState: () => state,
  dispatch: (action: unknown) => action,
  subscribe: () => ignore,
  replaceReducer: ignore,
  [Symbol.observable]: () => ({ subscribe: () => ({ unsubscribe: ignore }) }),
} as unknown as Store;
const props = {
  navigation: { navigate: ignore, goBack: ignore, addListener: () => ignore },
  route: { key: 'warm-up', name: 'Select', params: { contest, sport } },
} as unknown as ScreenProps<'Select'>;

// Set around the copy drawn ahead, so that it is not taken for the real screen.
const DrawnAhead = createContext(false);

/** Whether the real picks screen has been in the page: from then on nothing is drawn ahead. */
let shown = false;
/** Takes the hidden layer of a warm-up under way out of the page. */
let leave: (() => void) | null = null;

/** Called by the picks screen: the real one takes the hidden copy out in the same commit. */
export function usePicksScreenShown(): void {
  const ahead = useContext(DrawnAhead);
  useLayoutEffect(() => {
    if (ahead) return;
    shown = true;
    leave?.();
  }, [ahead]);
}

function Drawn({ onDrawn, Screen }: { onDrawn: () => void; Screen: SelectScreen }) {
  // A parent's effects run after its children's: everything below has been drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(onDrawn);
    return () => cancelAnimationFrame(frame);
  }, [onDrawn]);
  return (
    <DrawnAhead.Provider value>
      <Provider store={store}>
        <Screen {...props} />
      </Provider>
    </DrawnAhead.Provider>
  );
}

type SelectScreen = ComponentType<ScreenProps<'Select'>>;

/** Where the screen is laid out but never seen: the size of the window, under the page. */
function hiddenLayer(): HTMLElement {
  const layer = document.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  layer.setAttribute('inert', '');
  Object.assign(layer.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100vw',
    height: '100vh',
    visibility: 'hidden',
    // Also for any part that would make itself visible again.
    opacity: '0',
    pointerEvents: 'none',
    overflow: 'hidden',
    contain: 'strict',
    zIndex: '-1',
  });
  document.body.appendChild(layer);
  // The copy's test ids would be found beside the real screens' (tests, the bench): dropped as
  // soon as they are written, before any other task can look.
  new MutationObserver(() => {
    for (const tagged of Array.from(layer.querySelectorAll('[data-testid]')))
      tagged.removeAttribute('data-testid');
  }).observe(layer, { subtree: true, childList: true, attributeFilter: ['data-testid'] });
  return layer;
}

/** The callback after the next frame and the layout callbacks it brings (ResizeObserver, then a timer). */
function afterLayout(callback: () => void) {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(callback)));
}

/** Draws the picks screen once in a hidden layer, then removes it; never fails. */
function drawOnce(Screen: SelectScreen): Promise<void> {
  return new Promise((resolve) => {
    let finished = false;
    const layer = hiddenLayer();
    leave = () => {
      leave = null;
      layer.remove();
    };
    const finish = () => {
      if (finished) return;
      finished = true;
      // Unmounted outside of React's own work on this root.
      afterLayout(() => {
        leave?.();
        root.unmount();
        resolve();
      });
    };
    const root = createRoot(layer, {
      onUncaughtError: (error) => {
        logError('ERROR: ', error);
        finish();
      },
    });
    root.render(<Drawn onDrawn={finish} Screen={Screen} />);
  });
}

// One draw leaves the screen's code still cold for the engine (run once, not yet compiled for
// speed), and the real first opening would pay for that; a few draws bring it to where it is
// at the second opening.
const DRAWS = 3;

/** Draws the picks screen a few times in a hidden layer, one after another; never fails. */
export async function warmUpPicks(Screen: SelectScreen): Promise<void> {
  for (let draw = 0; draw < DRAWS; draw++) {
    // A task of the page's own between two draws.
    if (draw > 0) await new Promise((resolve) => setTimeout(resolve));
    // Its first opening is over: nothing left to win.
    if (shown) return;
    await drawOnce(Screen);
  }
}
