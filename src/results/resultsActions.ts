import { getResultsAtheletes } from '../picks/resultAthletes';

// The athletes slice keeps what this fetches, so the action lives with the picks feature.
export const resultsActions = { getResultsAtheletes };
