// Headless Debian Chromium through playwright-core, with the flags the browser tests use.
import { chromium } from 'playwright-core';

import { serverTools } from './serverTools.mjs';

export const PHONE_VIEW = { width: 390, height: 844 };
export const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };

export async function launch(ctx) {
  if (!ctx.chromium)
    throw new Error('Chromium was not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: ctx.chromium, headless: true, args });
}

/** A fresh context (empty cache and storage) on a phone-sized page at New York. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: PHONE_VIEW,
    permissions: ['geolocation'],
    geolocation: NEW_YORK,
  });
}

/** The local-driver session of a prepared user, as the app keeps it after sign-in. */
export function sessionOf(user) {
  return JSON.stringify({
    user: { uid: user.uid, phoneNumber: user.phone },
    idToken: user.idToken,
  });
}

/** Local storage of a returning signed-in user: the session and both tutorials seen. */
export function returningUser(user) {
  return {
    '@Korvax:localSession:default': sessionOf(user),
    '@Korvax:tutorialsportsWatched': 'true',
    '@Korvax:tutorialcontestsWatched': 'true',
  };
}

/** Starts the local backend on a data folder, serving a web build with the build's geocoding key. */
export async function serveBuild(dataDir, distDir, geocodingKey) {
  const { startServer } = await serverTools();
  return startServer({ dataDir, distDir, env: { KORVAX_GEOCODING_KEY: geocodingKey } });
}
