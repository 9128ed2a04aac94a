// Each import below is a chunk of its own in the web build, fetched when first asked for
// (the leagues' screens are one chunk).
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
  MyChallenges: () => import('../../season/MyChallengesScreen').then((m) => m.MyChallengesScreen),
  Notifications: () =>
    import('../../account/NotificationsScreen').then((m) => m.NotificationsScreen),
  Leagues: () => import('../../leagues/screens').then((m) => m.LeaguesScreen),
  CreateLeague: () => import('../../leagues/screens').then((m) => m.CreateLeagueScreen),
  JoinLeague: () => import('../../leagues/screens').then((m) => m.JoinLeagueScreen),
  League: () => import('../../leagues/screens').then((m) => m.LeagueScreen),
  SeasonTable: () => import('../../leagues/screens').then((m) => m.SeasonTableScreen),
};
