import { getResultsAtheletes } from '../picks/resultAthletes';
import { getStandings } from './standingsActions';

// The athletes slice keeps the result athletes, so that action lives with the picks feature.
export const resultsActions = { getResultsAtheletes, getStandings };
