// The league callables.
import type { LeagueCallableName } from '../../../contract/leagues';
import { LEAGUE_CALLABLES } from '../../../contract/leagues';
import type { CallableHandler } from './callContext';

const notYet: CallableHandler = async () => {
  throw new Error('Leagues are not served yet.');
};

export const leagueCallables = Object.fromEntries(
  LEAGUE_CALLABLES.map((name) => [name, notYet]),
) as Readonly<Record<LeagueCallableName, CallableHandler>>;
