// Every screen of the leagues, loaded together on first use: what they share stays with them
// instead of joining the code that every start fetches.
export { CreateLeagueScreen } from './CreateLeagueScreen';
export { JoinLeagueScreen } from './JoinLeagueScreen';
export { LeagueScreen } from './LeagueScreen';
export { LeaguesScreen } from './LeaguesScreen';
export { SeasonTableScreen } from './SeasonTableScreen';
