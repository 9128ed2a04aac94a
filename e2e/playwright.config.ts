/*
 * Runs the journeys in a phone-sized Chromium taken from CHROMIUM_PATH, at most two files side by
 * side, the tests within one file in order.
 */
import { defineConfig } from '@playwright/test';

const args = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
// Chromium will not start its sandbox as root; getuid is absent on Windows, hence the optional
// call.
if (process.getuid?.() === 0) args.push('--no-sandbox');

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  globalSetup: './globalSetup.ts',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args },
    permissions: ['geolocation'],
    geolocation: { latitude: 40.7128, longitude: -74.006 },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  outputDir: '../.tmp/test-results',
});
