// Every screen of the leagues, loaded together on first use, with their slice: what they share
// stays with them instead of joining the code that every start fetches (the store adds the
// slice when this code has come, see the app's screen loaders).
export { CreateLeagueScreen } from './CreateLeagueScreen';
export { JoinLeagueScreen } from './JoinLeagueScreen';
export { LeagueScreen } from './LeagueScreen';
export { LeaguesScreen } from './LeaguesScreen';
export { SeasonTableScreen } from './SeasonTableScreen';
export { leaguesReducer } from './leaguesSlice';
