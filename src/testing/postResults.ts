import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import type { withLocalBackend } from './backend';

/** Posts a contest's results on the test backend with the server's admin command. */
export function postResults(
  backend: ReturnType<typeof withLocalBackend>,
  contest: string,
  ids: string[],
) {
  const root = resolve(__dirname, '../..');
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/admin.ts',
      'post-results',
      contest,
      ...ids,
      '--data',
      backend.server!.dataDir,
    ],
    { cwd: root, stdio: 'pipe' },
  );
}
