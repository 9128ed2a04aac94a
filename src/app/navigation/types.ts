import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Records travel as route params; their types come from their slices.
export type RootStackParamList = {
  Login: undefined;
  SelectCountry: { country?: string; onSelectCountry?: (code: string, name: string) => void };
  Sports: undefined;
  Contests: { sport: string };
  Select: { contest: any; sport: any };
  Athletes: { selectionNumber: number; contest: any; sport: any };
  Success: { contest: string; sport: string };
  ContestDetails: { contestTitle: string; description: string };
  Account: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
