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
import type * as LeagueScreens from '../../leagues/screens';

// Phones keep one bundle: a screen's modules are only run when it is first asked for.
const later = <T>(load: () => T) => Promise.resolve().then(load);
const leagues = () => require('../../leagues/screens') as typeof LeagueScreens;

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
  Leagues: () => later(() => leagues().LeaguesScreen),
  CreateLeague: () => later(() => leagues().CreateLeagueScreen),
  JoinLeague: () => later(() => leagues().JoinLeagueScreen),
  League: () => later(() => leagues().LeagueScreen),
  SeasonTable: () => later(() => leagues().SeasonTableScreen),
};
