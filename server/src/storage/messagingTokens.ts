import { randomBytes } from 'node:crypto';

import { type Db, type Project, statement } from './database';

/**
 * The push token of a signed-in user on one platform: made on the first request, then the
 * same one each time, as a device keeps its registration. `db` is the default project's,
 * which holds the tokens of both projects' users.
 */
export function messagingToken(db: Db, project: Project, uid: string, os: string): string {
  const existing = statement(
    db,
    'SELECT token FROM messaging_tokens WHERE project = ? AND uid = ? AND os = ?',
  ).get(project, uid, os) as { token: string } | undefined;
  if (existing) return existing.token;
  const fresh = `local:${randomBytes(32).toString('base64url')}`;
  statement(db, 'INSERT INTO messaging_tokens (project, uid, os, token) VALUES (?, ?, ?, ?)').run(
    project,
    uid,
    os,
    fresh,
  );
  return fresh;
}
