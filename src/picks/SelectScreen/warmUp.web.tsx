import { useEffect, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import { logError } from '../../app/log';
import type { ScreenProps } from '../../app/navigation/types';
import type { Contest, Sport } from '../../sports/types';
import type { Picks } from '../types';

// The picks screen's code (its connected shell, the contest card, the drag list with its
// animations and gestures) is slow the first time it runs. Drawn once into an element outside
// the page, it has run before the picks screen first opens: nothing of it is shown or focused,
// nor asked for over the network (no picture names), and it reads and changes a store of its
// own, never the app's.

const never = { seconds: 4102444800, nanoseconds: 0 };
const sport = { id: 'warm-up', titleKey: '', titleDefault: '', imageName: '' } as Sport;
const contest = {
  id: 'warm-up',
  sport: sport.id,
  title: { key: '', default: ' ' },
  shortDescription: ' ',
  description: '',
  dates: { start: { seconds: 0, nanoseconds: 0 }, end: never },
  visible: { start: { seconds: 0, nanoseconds: 0 }, end: never },
  background: { color: '#fff' },
  prizePool: { value: ' ', label: ' ' },
  results: [{}, {}],
  schemes: [],
  sorting: [],
  athletesDefaultSorting: { key: '', order: 'asc', zeroesToEnd: false },
} as unknown as Contest;
const picks: Picks = { 0: { id: 'warm-up', firstName: '', lastName: '' } };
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

function Drawn({ onDrawn, Screen }: { onDrawn: () => void; Screen: SelectScreen }) {
  // A parent's effects run after its children's: everything below has been drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(onDrawn);
    return () => cancelAnimationFrame(frame);
  }, [onDrawn]);
  return (
    <Provider store={store}>
      <Screen {...props} />
    </Provider>
  );
}

type SelectScreen = ComponentType<ScreenProps<'Select'>>;

/** Draws the picks screen once off the page, then removes it; never fails. */
export function warmUpPicks(Screen: SelectScreen): Promise<void> {
  return new Promise((resolve) => {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      // Unmounted outside of React's own work on this root.
      setTimeout(() => {
        root.unmount();
        resolve();
      });
    };
    const root = createRoot(document.createElement('div'), {
      onUncaughtError: (error) => {
        logError('ERROR: ', error);
        finish();
      },
    });
    root.render(<Drawn onDrawn={finish} Screen={Screen} />);
  });
}
