// The follow-up of account deletions, as a scheduled function: a submit that passed its checks
// before a deletion ended, or came with a token issued before it, may write under the deleted
// uid after the deletion's last step; the submit itself reads nothing to find out (its reads
// are counted), so this finds and removes what landed.
import type * as Functions from 'firebase-functions/v2';
import type * as Scheduler from 'firebase-functions/v2/scheduler';

import type { FunctionSettings } from './settings';

/* eslint-disable @typescript-eslint/no-require-imports -- as in functions.ts */
const { logger } = require('firebase-functions/v2') as typeof Functions;
const { onSchedule } = require('firebase-functions/v2/scheduler') as typeof Scheduler;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Often enough that a late submission outlives its account by minutes, not hours. */
export const SWEEP_SCHEDULE = 'every 5 minutes';

export interface DeletedAccounts {
  sweepDeletedAccounts(nowMs: number): Promise<number>;
}

export function makeDeletionSweep(
  store: DeletedAccounts,
  settings: FunctionSettings,
  clock: () => number = Date.now,
) {
  return onSchedule(
    // A failed run is not retried: the next one takes the same markers, as they are still due.
    { schedule: SWEEP_SCHEDULE, region: settings.region, retryCount: 0 },
    async () => {
      const swept = await store.sweepDeletedAccounts(clock());
      if (swept > 0) logger.info(`swept ${swept} deleted accounts`);
    },
  );
}
