// The service worker that push messaging registers at /firebase-messaging-sw.js (web builds
// against Firebase only): the browser needs it to hand out a push token, and it shows the
// notifications that arrive while no page of the app is in front. Bundled with the
// production project's options by scripts/messaging-worker.mjs.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

import { parseProjectSettings } from '../src/backend/firebase/settings';

/** KORVAX_FIREBASE_CONFIG of the build, put in by the bundler. */
declare const KORVAX_FIREBASE_CONFIG: Record<string, unknown> | null;

// Push messaging always uses the production project, as the app does.
const settings = parseProjectSettings(KORVAX_FIREBASE_CONFIG);
if (settings) getMessaging(initializeApp(settings.options));
