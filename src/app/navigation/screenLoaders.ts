/* eslint-disable @typescript-eslint/no-require-imports -- run on first use, not at start */
import type * as AccountScreen from '../../account/AccountScreen';
import type * as LoginScreen from '../../account/LoginScreen';
import type * as NotificationsScreen from '../../account/NotificationsScreen';
import type * as SelectCountryScreen from '../../account/SelectCountryScreen';
import type * as AthletesScreen from '../../picks/AthletesScreen';
import type * as SelectScreen from '../../picks/SelectScreen';
import type * as SuccessScreen from '../../results/SuccessScreen';
import type * as MyChallengesScreen from '../../season/MyChallengesScreen';
import type * as ContestDetailsScreen from '../../sports/ContestDetailsScreen';
import type * as CreateLeagueScreen from '../../leagues/CreateLeagueScreen';
import type * as JoinLeagueScreen from '../../leagues/JoinLeagueScreen';
import type * as LeagueScreen from '../../leagues/LeagueScreen';
import type * as LeaguesScreen from '../../leagues/LeaguesScreen';
import type * as SeasonTableScreen from '../../leagues/SeasonTableScreen';

// Phones keep one bundle: a screen's modules are only run when it is first asked for.
const later = <T>(load: () => T) => Promise.resolve().then(load);

export const loaders = {
  Login: () =>
    later(() => (require('../../account/LoginScreen') as typeof LoginScreen).LoginScreen),
  SelectCountry: () =>
    later(
      () =>
        (require('../../account/SelectCountryScreen') as typeof SelectCountryScreen)
          .SelectCountryScreen,
    ),
  Select: () =>
    later(() => (require('../../picks/SelectScreen') as typeof SelectScreen).SelectScreen),
  Athletes: () =>
    later(() => (require('../../picks/AthletesScreen') as typeof AthletesScreen).AthletesScreen),
  Success: () =>
    later(() => (require('../../results/SuccessScreen') as typeof SuccessScreen).SuccessScreen),
  ContestDetails: () =>
    later(
      () =>
        (require('../../sports/ContestDetailsScreen') as typeof ContestDetailsScreen)
          .ContestDetailsScreen,
    ),
  Account: () =>
    later(() => (require('../../account/AccountScreen') as typeof AccountScreen).AccountScreen),
  MyChallenges: () =>
    later(
      () =>
        (require('../../season/MyChallengesScreen') as typeof MyChallengesScreen)
          .MyChallengesScreen,
    ),
  Notifications: () =>
    later(
      () =>
        (require('../../account/NotificationsScreen') as typeof NotificationsScreen)
          .NotificationsScreen,
    ),
  Leagues: () =>
    later(() => (require('../../leagues/LeaguesScreen') as typeof LeaguesScreen).LeaguesScreen),
  CreateLeague: () =>
    later(
      () =>
        (require('../../leagues/CreateLeagueScreen') as typeof CreateLeagueScreen)
          .CreateLeagueScreen,
    ),
  JoinLeague: () =>
    later(
      () => (require('../../leagues/JoinLeagueScreen') as typeof JoinLeagueScreen).JoinLeagueScreen,
    ),
  League: () =>
    later(() => (require('../../leagues/LeagueScreen') as typeof LeagueScreen).LeagueScreen),
  SeasonTable: () =>
    later(
      () =>
        (require('../../leagues/SeasonTableScreen') as typeof SeasonTableScreen).SeasonTableScreen,
    ),
};
