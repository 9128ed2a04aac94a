import type { ProjectName } from '../types';

/** The SDK's app options, as the Firebase console lists them for a web app. */
export interface FirebaseAppOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
  databaseURL?: string;
}

/** One project's build settings: the app options plus what the SDK takes elsewhere. */
export interface FirebaseProjectSettings {
  options: FirebaseAppOptions;
  /** Where the callables are deployed; the SDK's default is us-central1. */
  functionsRegion?: string;
  /** The web push key pair's public key, needed for a messaging token in the browser. */
  vapidKey?: string;
  /** The app ids of the native apps registered in this project. */
  androidAppId?: string;
  iosAppId?: string;
}

export type FirebaseSettings = Record<ProjectName, FirebaseProjectSettings | null>;

const OWN_KEYS = ['functionsRegion', 'vapidKey', 'androidAppId', 'iosAppId'] as const;
const REQUIRED = ['apiKey', 'projectId', 'appId'] as const;

/**
 * Splits one configuration record of the build into SDK options and our own keys. A record
 * without the keys the SDK cannot work without counts as missing.
 */
export function parseProjectSettings(
  raw: Record<string, unknown> | null | undefined,
): FirebaseProjectSettings | null {
  if (!raw || typeof raw !== 'object') return null;
  const options: Record<string, string> = {};
  const own: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value !== 'string' || value === '') continue;
    if ((OWN_KEYS as readonly string[]).includes(key)) own[key] = value;
    else options[key] = value;
  }
  if (REQUIRED.some((key) => !options[key])) return null;
  return { options: options as unknown as FirebaseAppOptions, ...own };
}

export function missingProjectError(project: ProjectName) {
  return {
    code: 'app/no-options',
    message:
      project === 'FIREBASEDEV'
        ? 'The development project is not configured in this build.'
        : 'The Firebase project is not configured in this build.',
  };
}
