/* eslint-disable @typescript-eslint/no-require-imports -- run on first use, not at start */
import type * as AccountScreen from '../../account/AccountScreen';
import type * as LoginScreen from '../../account/LoginScreen';
import type * as NotificationsScreen from '../../account/NotificationsScreen';
import type * as SelectCountryScreen from '../../account/SelectCountryScreen';
import type * as AthletesScreen from '../../picks/AthletesScreen';
import type * as SelectScreen from '../../picks/SelectScreen';
import type * as SuccessScreen from '../../results/SuccessScreen';
import type * as SeasonScreens from '../../season/screens';
import type * as ContestDetailsScreen from '../../sports/ContestDetailsScreen';
import type * as LeagueScreens from '../../leagues/screens';
import { addSlice } from '../store';

// Phones keep one bundle: a screen's modules are only run when it is first asked for.
const later = <T>(load: () => T) => Promise.resolve().then(load);
// The leagues and the season bring their slices, added to the store before their screens are drawn.
const leagues = () => {
  const m = require('../../leagues/screens') as typeof LeagueScreens;
  addSlice({ reducerPath: 'leagues', reducer: m.leaguesReducer });
  return m;
};
const season = () => {
  const m = require('../../season/screens') as typeof SeasonScreens;
  addSlice({ reducerPath: 'season', reducer: m.seasonReducer });
  return m;
};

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
  MyChallenges: () => later(() => season().MyChallengesScreen),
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
