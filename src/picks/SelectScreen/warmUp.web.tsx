import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

import { logError } from '../../app/log';
import type { Contest, Sport } from '../../sports/types';
import type { Picks } from '../types';
import { GestureArea } from './GestureArea';
import { PicksList } from './PicksList';
import { SubmitBar } from './SubmitBar';
import { TopBar } from './TopBar';

// The drag list's code (animations, gestures, the reorderable list) is slow the first time it
// runs. Drawn once into an element outside the page, it has run before the picks screen first
// opens: nothing of it is shown or focused, nor asked for over the network (no picture names).

const never = { seconds: 4102444800, nanoseconds: 0 };
const sport = { id: 'warm-up', titleKey: '', titleDefault: '', imageName: '' } as Sport;
const contest = {
  id: 'warm-up',
  sport: sport.id,
  title: { key: '', default: '' },
  shortDescription: '',
  description: '',
  dates: { start: { seconds: 0, nanoseconds: 0 }, end: never },
  visible: { start: { seconds: 0, nanoseconds: 0 }, end: never },
  results: [{}, {}],
  schemes: [],
  sorting: [],
  athletesDefaultSorting: { key: '', order: 'asc', zeroesToEnd: false },
} as unknown as Contest;
const picks: Picks = { 0: { id: 'warm-up', firstName: '', lastName: '' } };
const ignore = () => undefined;

function WarmUpScreen({ onDrawn }: { onDrawn: () => void }) {
  // A parent's effects run after its children's: everything below has been drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(onDrawn);
    return () => cancelAnimationFrame(frame);
  }, [onDrawn]);
  return (
    <GestureArea>
      <TopBar sport={sport} onBack={ignore} />
      <PicksList
        contest={contest}
        picks={picks}
        positionCount={2}
        submitting={false}
        closed={false}
        onSelect={ignore}
        onRemove={ignore}
        onMove={ignore}
      />
      <SubmitBar
        complete={false}
        submitting={false}
        closed={false}
        onSubmit={ignore}
        error={null}
        onErrorClose={ignore}
      />
    </GestureArea>
  );
}

/** Draws the picks screen's parts once off the page, then removes them; never fails. */
export function warmUpPicks(): Promise<void> {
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
    root.render(<WarmUpScreen onDrawn={finish} />);
  });
}
