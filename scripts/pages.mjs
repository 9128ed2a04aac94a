// Writes the plain pages the local backend serves (terms, privacy policy, contact) into a web
// build, where Firebase Hosting serves them at the same addresses (cleanUrls in firebase.json).
//   npx tsx scripts/pages.mjs <dist folder>
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CONTACT_PAGE, LEGAL_PAGE, PRIVACY_PAGE } from '../server/src/http/pages.ts';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: npx tsx scripts/pages.mjs <dist folder>');
  process.exit(2);
}
mkdirSync(dir, { recursive: true });
const pages = { legal: LEGAL_PAGE, privacy: PRIVACY_PAGE, contact: CONTACT_PAGE };
for (const [name, html] of Object.entries(pages)) writeFileSync(join(dir, `${name}.html`), html);
console.log(`pages: ${Object.keys(pages).join(', ')} in ${dir}`);
