import { useEffect, useState } from 'react';

import { isContestEntriesClosed, timestampToMillis } from '../../sports/contestUtils';
import type { Contest } from '../../sports/types';

const TICK_MS = 1000;

export interface EntriesWindow {
  /** The challenge has not started: entries open at its start. */
  beforeStart: boolean;
  /** The deadline has passed. */
  closed: boolean;
}

function windowOf(contest: Contest): EntriesWindow {
  return {
    beforeStart: Date.now() < timestampToMillis(contest.dates?.start),
    closed: isContestEntriesClosed({ contest }),
  };
}

/** Whether entries have opened and whether they have closed, checked once a second until closed. */
export function useEntriesWindow(contest: Contest): EntriesWindow {
  const [state, setState] = useState(() => windowOf(contest));
  useEffect(() => {
    if (state.closed) return undefined;
    const timer = setInterval(() => {
      const next = windowOf(contest);
      setState((old) =>
        old.beforeStart === next.beforeStart && old.closed === next.closed ? old : next,
      );
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [state.closed, contest]);
  return state;
}
