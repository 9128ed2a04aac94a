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
  privacyUrl?: string | null;
  contactUrl?: string | null;
  shareUrl?: string | null;
}

const rawExtra = (Constants.expoConfig?.extra as Record<string, unknown> | undefined) ?? {};

// The exported manifest turns an unset (null) setting into an empty record; only
// non-empty texts and records with fields count as set.
function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0;
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}

const extra: Extra = Object.fromEntries(
  Object.entries(rawExtra).filter(([, value]) => isSet(value)),
) as Extra;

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
  privacyUrl: string;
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
  privacyUrl: extra.privacyUrl || `${localUrl}/privacy`,
  contactUrl: extra.contactUrl || `${localUrl}/contact`,
  shareUrl: extra.shareUrl || localUrl,
};
