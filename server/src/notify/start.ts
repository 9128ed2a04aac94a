// The notifications sender of a server, on connections of its own to the data folder.
import { databaseFile, openDatabase, PROJECTS, type Db, type Project } from '../storage/database';
import { Notifier } from './notifier';
import { vapidKeys } from './vapid';
import { webPushDelivery } from './webPush';

/** Whom the push services may contact about this sender (part of every VAPID signature). */
const CONTACT = process.env.KORVAX_PUSH_CONTACT || 'mailto:push@korvax.invalid';

export function startNotifications(dataDir: string, outbox: boolean): { stop(): Promise<void> } {
  const warn = (line: string) => console.error(line);
  const keys = vapidKeys(dataDir);
  const dbs = Object.fromEntries(
    PROJECTS.map((p) => [p, openDatabase(databaseFile(dataDir, p))]),
  ) as Record<Project, Db>;
  const notifier = new Notifier({
    dbs,
    deliver: webPushDelivery(keys, CONTACT, warn),
    outbox,
    warn,
    scheme: process.env.KORVAX_LINK_SCHEME || 'korvax',
  });
  notifier.start();
  return {
    stop: async () => {
      await notifier.stop();
      for (const db of Object.values(dbs)) db.close();
    },
  };
}
