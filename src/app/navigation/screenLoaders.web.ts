import { addSlice } from '../store';

// Each import below is a chunk of its own in the web build, fetched when first asked for
// (the leagues' screens are one chunk). The leagues and the season bring their slices, added
// to the store before their screens are drawn.
const leagues = () =>
  import('../../leagues/screens').then((m) => {
    addSlice({ reducerPath: 'leagues', reducer: m.leaguesReducer });
    return m;
  });
const season = () =>
  import('../../season/screens').then((m) => {
    addSlice({ reducerPath: 'season', reducer: m.seasonReducer });
    return m;
  });

export const loaders = {
  Login: () => import('../../account/LoginScreen').then((m) => m.LoginScreen),
  SelectCountry: () =>
    import('../../account/SelectCountryScreen').then((m) => m.SelectCountryScreen),
  Select: () => import('../../picks/SelectScreen').then((m) => m.SelectScreen),
  Athletes: () => import('../../picks/AthletesScreen').then((m) => m.AthletesScreen),
  Success: () => import('../../results/SuccessScreen').then((m) => m.SuccessScreen),
  ContestDetails: () =>
    import('../../sports/ContestDetailsScreen').then((m) => m.ContestDetailsScreen),
  Account: () => import('../../account/AccountScreen').then((m) => m.AccountScreen),
  MyChallenges: () => season().then((m) => m.MyChallengesScreen),
  Notifications: () =>
    import('../../account/NotificationsScreen').then((m) => m.NotificationsScreen),
  Leagues: () => leagues().then((m) => m.LeaguesScreen),
  CreateLeague: () => leagues().then((m) => m.CreateLeagueScreen),
  JoinLeague: () => leagues().then((m) => m.JoinLeagueScreen),
  League: () => leagues().then((m) => m.LeagueScreen),
  SeasonTable: () => leagues().then((m) => m.SeasonTableScreen),
};
