import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend } from './backend';

// One local backend for the whole run: a free port, a temporary database, the e2e build.
export default async function globalSetup() {
  const data = mkdtempSync(join(tmpdir(), 'korvax-e2e-'));
  const backend = await startBackend(data);
  process.env.KORVAX_E2E_URL = backend.url;
  process.env.KORVAX_E2E_DATA = data;
  return async () => {
    await backend.stop();
  };
}
