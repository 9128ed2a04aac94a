import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform } from 'react-native';

import { contestOffer, isSportShown } from '../../sports/contestCard';
import { findContest } from '../../sports/selectors';
import { getContestTitle } from '../../sports/titles';
import { type RootState, useAppStore } from '../store';
import { inviteOfPath, type RouteRecords, seedHistory, stateFromPath, webLinking } from './linking';
import { pageTitle, type TitleRecords } from './pageTitles';
import { screens } from './screens';
import { ScreenFocus } from '../../ui/ScreenFocus';
import { pageColumn, useIsWide } from '../../ui/wideLayout';
import { config } from '../../core/config';
import { routeLink } from '../../core/navigation/deepLinks';
import type { RootStackParamList } from '../../core/navigation/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// In a browser window every screen is a phone-width column in the middle; in a laptop's, the
// screens laid out for it are wider columns.
const phone = pageColumn();
const WIDE_COLUMNS = {
  Sports: pageColumn(960),
  Contests: pageColumn(1040),
  Select: pageColumn(720),
};

export interface StackOptions {
  isSkipLogin?: boolean;
}

/** The navigator: with the sign-in routes first, or starting at the sports screen. */
export function createStack(options?: StackOptions) {
  const skipLogin = !!options?.isSkipLogin;
  return function AppStack() {
    const linking = useWebLinking(skipLogin);
    const store = useAppStore();
    const [documentTitle] = useState(() => ({
      formatter: (
        _options: object | undefined,
        route: { name: string; params?: object } | undefined,
      ) => pageTitle(route, storeRecords(store.getState, skipLogin)),
    }));
    const wide = useIsWide();
    return (
      <NavigationContainer linking={linking} documentTitle={documentTitle}>
        <Stack.Navigator
          initialRouteName={skipLogin ? 'Sports' : 'Login'}
          screenOptions={{ headerShown: false, contentStyle: phone }}
          screenLayout={({ navigation, children }) => (
            <ScreenFocus navigation={navigation}>{children}</ScreenFocus>
          )}
        >
          {!skipLogin && <Stack.Screen name="Login" component={screens.Login} />}
          {/* Also the profile's, for a country chosen instead of a location. */}
          <Stack.Screen name="SelectCountry" component={screens.SelectCountry} />
          <Stack.Screen
            name="Sports"
            component={screens.Sports}
            options={wide ? { contentStyle: WIDE_COLUMNS.Sports } : undefined}
          />
          <Stack.Screen
            name="Contests"
            component={screens.Contests}
            options={wide ? { contentStyle: WIDE_COLUMNS.Contests } : undefined}
          />
          <Stack.Screen
            name="Select"
            component={screens.Select}
            options={wide ? { contentStyle: WIDE_COLUMNS.Select } : undefined}
          />
          <Stack.Screen name="Athletes" component={screens.Athletes} />
          <Stack.Screen name="Success" component={screens.Success} />
          <Stack.Screen name="ContestDetails" component={screens.ContestDetails} />
          <Stack.Screen name="Account" component={screens.Account} />
          <Stack.Screen name="MyChallenges" component={screens.MyChallenges} />
          <Stack.Screen name="Notifications" component={screens.Notifications} />
          <Stack.Screen name="Leagues" component={screens.Leagues} />
          <Stack.Screen name="CreateLeague" component={screens.CreateLeague} />
          <Stack.Screen name="JoinLeague" component={screens.JoinLeague} />
          <Stack.Screen name="League" component={screens.League} />
          <Stack.Screen name="SeasonTable" component={screens.SeasonTable} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  };
}

/** The records addresses name, read from the store when an address is followed. */
function storeRecords(getState: () => RootState, skipLogin: boolean): RouteRecords & TitleRecords {
  return {
    sport: (id) => getState().sports.sports.find((sport) => sport.id === id),
    contest: (id) => findContest(getState(), id),
    contestTitle: getContestTitle,
    offer: (contest) => contestOffer(contest, getState().submits.picks),
    sportShown: (id) => isSportShown(id, getState().contests.contests),
    appShown: () => skipLogin || getState().user.isLoggedIn,
    leagueName: (id) => {
      // Nothing of the leagues is known before their code has come (the store has no slice).
      const leagues = getState().leagues;
      return (
        leagues?.details[id]?.value?.name ??
        leagues?.mine.value?.find((league) => league.id === id)?.name
      );
    },
  };
}

/**
 * Addresses and browser history on the web. Elsewhere there is no linking here: the
 * phone's links go through deepLinks.ts, as before.
 */
function useWebLinking(skipLogin: boolean) {
  const store = useAppStore();
  const [linking] = useState(() => {
    if (Platform.OS !== 'web') return undefined;
    const records = storeRecords(store.getState, skipLogin);
    // An invite opened before sign-in waits for it, as a phone's invite link does.
    const invite = inviteOfPath(window.location.pathname);
    if (invite && !records.appShown()) routeLink(`${config.linkScheme}://league/${invite}`);
    seedHistory(stateFromPath(window.location.pathname + window.location.search, records));
    return webLinking(records);
  });
  return linking;
}
