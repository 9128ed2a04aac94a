import { buildDemoData } from '../demo';
import type { Project } from './database';
import type { SqliteStore } from './sqliteStore';

/** Replaces the project's content with fresh demo data; answers a short summary. */
export function seedProject(store: SqliteStore, project: Project, seededAt: Date): string {
  const data = buildDemoData(project, seededAt);
  store.replaceAll(data, seededAt);
  return `${data.sports.length} sports, ${data.contests.length} contests, ${data.athletes.length} athletes, ${data.users.length} users`;
}
