// Each import below is a chunk of its own in the web build, fetched when first asked for.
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
  Leagues: () => import('../../leagues/LeaguesScreen').then((m) => m.LeaguesScreen),
  CreateLeague: () => import('../../leagues/CreateLeagueScreen').then((m) => m.CreateLeagueScreen),
  JoinLeague: () => import('../../leagues/JoinLeagueScreen').then((m) => m.JoinLeagueScreen),
  League: () => import('../../leagues/LeagueScreen').then((m) => m.LeagueScreen),
  SeasonTable: () => import('../../leagues/SeasonTableScreen').then((m) => m.SeasonTableScreen),
};
