import { useEffect, useState } from 'react';

import { isContestEntriesClosed } from '../../sports/contestUtils';
import type { Contest } from '../../sports/types';

const TICK_MS = 1000;

/** Whether the contest's deadline has passed, checked once a second until it has. */
export function useEntriesClosed(contest: Contest): boolean {
  const [closed, setClosed] = useState(() => isContestEntriesClosed({ contest }));
  useEffect(() => {
    if (closed) return undefined;
    const timer = setInterval(() => {
      if (isContestEntriesClosed({ contest })) setClosed(true);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [closed, contest]);
  return closed;
}
