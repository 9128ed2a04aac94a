// The callables behind notifications: the caller's devices, settings and the challenges they
// opened; and who is due which notification, for both backends' senders.
import { z } from 'zod';

import {
  type Contest,
  type NotificationMessage,
  type NotificationSettings,
  notificationSettings,
  REMINDER_CHOICES,
  reminderMessage,
  resultsMessage,
  type Submission,
} from '../../../contract';
import { pickScore } from '../../../contract/scoring';
import { type CallableOutcome, InvalidArgumentError, parse } from './errors';
import type { GameStore } from './GameStore';
import { postedResults } from './standings';

// As logic.ts has them (which spreads these callables in, so it cannot be imported here).
interface CallContext {
  uid: string;
  store: GameStore;
  nowMs: number;
}
type CallableHandler = (ctx: CallContext, data: unknown) => Promise<CallableOutcome>;

const deviceId = z
  .string()
  .regex(/^[A-Za-z0-9_-]{8,128}$/, 'give 8 to 128 letters, digits, - or _');
const deviceArgs = z.strictObject({
  deviceId,
  os: z.string().regex(/^[A-Za-z0-9_-]{1,20}$/, 'give the operating system, e.g. "android"'),
  token: z.string().min(1).max(4096),
});
const settingsArgs = z.strictObject({
  reminderMinutes: z.union(REMINDER_CHOICES.map((m) => z.literal(m))),
  results: z.boolean(),
});

/** As the app's countdown: closed when less than a whole second is left. */
function areEntriesClosed(contest: Contest, nowMs: number): boolean {
  return Math.trunc((contest.dates.end.seconds * 1000 - nowMs) / 1000) <= 0;
}

async function requireUser(ctx: CallContext): Promise<void> {
  if (!(await ctx.store.getUser(ctx.uid)))
    throw new InvalidArgumentError('The signed-in user no longer exists. Please sign in again.');
}

const registerDevice: CallableHandler = async (ctx, data) => {
  const device = parse(deviceArgs, data);
  await requireUser(ctx);
  await ctx.store.saveDevice(ctx.uid, device, ctx.nowMs);
  return { result: { registered: true } };
};

const removeDevice: CallableHandler = async (ctx, data) => {
  const { deviceId: id } = parse(z.strictObject({ deviceId }), data);
  await ctx.store.removeDevice(ctx.uid, id);
  return { result: { removed: true } };
};

const setNotificationSettings: CallableHandler = async (ctx, data) => {
  const settings: NotificationSettings = parse(settingsArgs, data);
  await requireUser(ctx);
  await ctx.store.updateNotificationSettings(ctx.uid, settings);
  return { result: settings };
};

/** Noted only while entries are open; a closed or unknown contest is no failure. */
const watchContest: CallableHandler = async (ctx, data) => {
  const { contest: contestId } = parse(z.object({ contest: z.string().min(1).max(128) }), data);
  const contest = await ctx.store.getContest(contestId);
  if (!contest || areEntriesClosed(contest, ctx.nowMs)) return { result: { watching: false } };
  await requireUser(ctx);
  await ctx.store.watchContest(ctx.uid, contestId, ctx.nowMs);
  return { result: { watching: true } };
};

export const notificationCallables = {
  registerDevice,
  removeDevice,
  setNotificationSettings,
  watchContest,
};

/** A player and what they chose, as a sender reads them. */
export interface Recipient {
  uid: string;
  settings: NotificationSettings;
}

/** The player's reminder for the contest, when it is due at nowMs (before entries close). */
export function dueReminder(
  contest: Contest,
  stored: unknown,
  nowMs: number,
  scheme?: string,
): NotificationMessage | null {
  const { reminderMinutes } = notificationSettings(stored);
  if (reminderMinutes === 0 || areEntriesClosed(contest, nowMs)) return null;
  if (contest.dates.end.seconds * 1000 - reminderMinutes * 60_000 > nowMs) return null;
  return reminderMessage(contest.id, contest.title.default, reminderMinutes, scheme);
}

/** Every position has its result: the score is final. */
export function hasAllResults(contest: Contest): boolean {
  const results = postedResults(contest);
  return results.length > 0 && results.every(Boolean);
}

/** The submitter's results message, unless they turned results off. */
export function resultsFor(
  contest: Contest,
  submission: Pick<Submission, 'picks'>,
  stored: unknown,
  scheme?: string,
): NotificationMessage | null {
  if (!notificationSettings(stored).results) return null;
  const results = postedResults(contest);
  return resultsMessage(
    contest.id,
    contest.title.default,
    pickScore(results, submission.picks),
    results.length,
    scheme,
  );
}

/** The longest reminder lead: contests closing later than this are not looked at yet. */
export const LONGEST_LEAD_MS = Math.max(...REMINDER_CHOICES) * 60_000;
