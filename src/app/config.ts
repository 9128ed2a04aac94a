import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The build settings of app.config.ts, with the defaults that serve the local backend.
interface Extra {
  appName?: string;
  linkScheme?: string;
  backend?: string;
  localUrl?: string | null;
  firebaseConfig?: Record<string, string> | null;
  firebaseDevConfig?: Record<string, string> | null;
  geocodingUrl?: string | null;
  geocodingKey?: string | null;
  termsUrl?: string | null;
  contactUrl?: string | null;
  shareUrl?: string | null;
}

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function defaultLocalUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

const localUrl = (extra.localUrl || defaultLocalUrl()).replace(/\/$/, '');

export interface AppConfig {
  appName: string;
  linkScheme: string;
  backend: 'local' | 'firebase';
  localUrl: string;
  firebaseConfig: Record<string, string> | null;
  firebaseDevConfig: Record<string, string> | null;
  geocodingUrl: string;
  geocodingKey: string;
  termsUrl: string;
  contactUrl: string;
  shareUrl: string;
}

export const config: AppConfig = {
  appName: extra.appName ?? 'Korvax',
  linkScheme: extra.linkScheme ?? 'korvax',
  backend: extra.backend === 'firebase' ? 'firebase' : 'local',
  localUrl,
  firebaseConfig: extra.firebaseConfig ?? null,
  firebaseDevConfig: extra.firebaseDevConfig ?? null,
  geocodingUrl: extra.geocodingUrl || `${localUrl}/maps/api/geocode/json`,
  geocodingKey: extra.geocodingKey ?? '',
  termsUrl: extra.termsUrl || `${localUrl}/legal`,
  contactUrl: extra.contactUrl || `${localUrl}/contact`,
  shareUrl: extra.shareUrl || localUrl,
};
