// Screenshot of a page in a phone-sized Chromium window, for looking at a screen:
//   node scripts/shot.mjs http://127.0.0.1:8101 /tmp/shot.png [--wait 2000]
import { chromium } from 'playwright-core';

import { findChromium } from './lib.mjs';

const [url, out = '/tmp/shot.png'] = process.argv.slice(2);
/**
 * Without --wait, indexOf gives -1 and this reads argv[0], the path of node; Number turns that
 * into NaN, so the 2000 ms default applies. A wait of 0 also becomes 2000.
 */
const wait = Number(process.argv[process.argv.indexOf('--wait') + 1]) || 2000;
const args = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
// Chromium refuses to start its sandbox as root. Windows has no getuid, hence the optional call.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: findChromium(), args });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7128, longitude: -74.006 },
});
const page = await context.newPage();
// Both listeners are attached before goto, or messages logged during loading would be lost.
page.on('console', (m) => console.log(`[console.${m.type()}]`, m.text()));
page.on('pageerror', (e) => console.log('[pageerror]', e.message));
await page.goto(url);
await page.waitForTimeout(wait);
await page.screenshot({ path: out });
await browser.close();
console.log(`saved ${out}`);
