import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import type { withLocalBackend } from './backend';

/**
 * Posts a contest's results on the test backend with the server's admin command: one entry
 * per position, null for a position not decided yet (posted with --partial); `force` posts
 * while entries are still open.
 */
export function postResults(
  backend: ReturnType<typeof withLocalBackend>,
  contest: string,
  ids: (string | null)[],
  { force = false }: { force?: boolean } = {},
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
      ...ids.map((id) => id ?? '-'),
      ...(ids.includes(null) ? ['--partial'] : []),
      ...(force ? ['--force'] : []),
      '--data',
      backend.server!.dataDir,
    ],
    { cwd: root, stdio: 'pipe' },
  );
}
