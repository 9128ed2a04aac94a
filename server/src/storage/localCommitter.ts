// TEMPORARY for measuring: the commit thread or the in-process group commit.
import { CommitThread } from './commitThread';
import type { Db } from './database';
import { type CommitCounts, type Committer, GroupCommit } from './groupCommit';

export function localCommitter(
  file: string,
  db: Db,
): Committer & { counts: CommitCounts; close(): Promise<void> | void } {
  return process.env.KORVAX_COMMIT_THREAD === '1' ? new CommitThread(file) : new GroupCommit(db);
}
