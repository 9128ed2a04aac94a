import type { Middleware } from 'redux';

import { resetSortAthletesCache } from './athleteUtils';

/**
 * Fresh athlete lists may follow every `resetAthletesCollection`, whoever dispatches it,
 * so the sort cache is emptied just before the slices see that record.
 */
export const sortCacheMiddleware: Middleware = () => (next) => (action) => {
  if ((action as { type?: unknown }).type === 'resetAthletesCollection') resetSortAthletesCache();
  return next(action);
};
