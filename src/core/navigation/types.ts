import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ContestAsRead as Contest, Sport } from '../../../contract';

// Records travel as route params; their types come from the backend's contract.
export type RootStackParamList = {
  /** With `codeFor`, the code step for that number (the phone step lies under it). */
  Login: { codeFor?: string; referralCode?: string } | undefined;
  SelectCountry: {
    country?: string;
    onSelectCountry?: (code: string, name: string, subregion: string) => void;
    /** Also ask for the state or province where challenges depend on it. */
    withSubregion?: boolean;
    subregion?: string;
  };
  Sports: undefined;
  Contests: { sport: string };
  Select: { contest: Contest; sport: Sport };
  /** `sport` is the sport's id. */
  Athletes: { selectionNumber: number; contest: Contest; sport: string };
  /** `submitted`: arrived from a submit of the picks. */
  Success: { contest: string; sport: string; submitted?: boolean };
  /** `contest` (the contest's id) gives the screen its address on the web. */
  ContestDetails: { contestTitle: string; description: string; contest?: string };
  Account: undefined;
  /** The player's own challenges: entered, or with picks in progress. */
  MyChallenges: undefined;
  Notifications: undefined;
  /**
   * The leagues the user belongs to, with CREATE LEAGUE and JOIN LEAGUE; with `open`, the list
   * at once opens that league over itself (after a join, so that Back leads to the list).
   */
  Leagues: { open?: string } | undefined;
  CreateLeague: undefined;
  /** An invite's question ("Join …?"), for the code of its link. */
  JoinLeague: { code: string };
  /** `league` is the league's id. */
  League: { league: string };
  /** A sport's public season table; `sport` is the sport's id. */
  SeasonTable: { sport: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
