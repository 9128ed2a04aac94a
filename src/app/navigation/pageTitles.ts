// The browser tab's title: the app's name and the screen's own title, as a screen reader
// announces it when the page changes ("Korvax · Spring Derby"), never a route's name.
import type { ContestAsRead as Contest, Sport } from '../../../contract';
import { config } from '../../core/config';
import type { RootStackParamList, RouteName } from '../../core/navigation/types';
import { getString } from '../../core/texts';
import { getContestTitle, getSportTitle } from '../../sports/titles';

export interface TitleRecords {
  sport(id: string): Sport | undefined;
  contest(id: string): Contest | undefined;
  /** A league's name, where the store has the league. */
  leagueName?(id: string): string | undefined;
}

type AnyRoute = { name: string; params?: object } | undefined;
type Params<R extends RouteName> = Partial<NonNullable<RootStackParamList[R]>> | undefined;

const SEPARATOR = ' · ';

function screenTitle(route: AnyRoute, records: TitleRecords): string[] {
  switch (route?.name as RouteName | undefined) {
    case 'Login':
      return ['Sign in'];
    case 'SelectCountry':
      return ['Choose Country'];
    case 'Contests': {
      const params = route?.params as Params<'Contests'>;
      return [getSportTitle(records.sport(params?.sport ?? ''))];
    }
    case 'Select': {
      const params = route?.params as Params<'Select'>;
      return [getContestTitle(params?.contest), getString('select_screen_title') ?? ''];
    }
    case 'Athletes': {
      const params = route?.params as Params<'Athletes'>;
      return [getContestTitle(params?.contest), 'Available Players'];
    }
    case 'Success': {
      const params = route?.params as Params<'Success'>;
      return [getContestTitle(records.contest(params?.contest ?? '')), 'Results'];
    }
    case 'ContestDetails': {
      const params = route?.params as Params<'ContestDetails'>;
      return [params?.contestTitle ?? '', 'Details'];
    }
    case 'Account':
      return [getString('account_screen_title') ?? ''];
    case 'MyChallenges':
      return [getString('my_challenges_title') ?? ''];
    case 'Notifications':
      return [getString('notifications_screen_title') ?? ''];
    case 'Sports':
      return [getString('sports_screen_title') ?? ''];
    case 'League': {
      const params = route?.params as Params<'League'>;
      return [records.leagueName?.(params?.league ?? '') || (getString('leagues_title') ?? '')];
    }
    case 'Leagues':
    case 'JoinLeague':
      return [getString('leagues_title') ?? ''];
    case 'CreateLeague':
      return [getString('leagues_create_title') ?? ''];
    case 'SeasonTable': {
      const params = route?.params as Params<'SeasonTable'>;
      return [
        getSportTitle(records.sport(params?.sport ?? '')),
        getString('season_table_title') ?? '',
      ];
    }
    default:
      return [];
  }
}

export function pageTitle(route: AnyRoute, records: TitleRecords): string {
  return [config.appName, ...screenTitle(route, records)].filter(Boolean).join(SEPARATOR);
}
