// Notifications both backends send: the player's settings, the texts and the links they open.

/** Minutes before a challenge's entries close that its reminder is sent; 0: no reminders. */
export const REMINDER_CHOICES = [15, 60, 1440, 0] as const;
export type ReminderMinutes = (typeof REMINDER_CHOICES)[number];

/** What the player wants to hear about, as the user record keeps it. */
export interface NotificationSettings {
  reminderMinutes: ReminderMinutes;
  results: boolean;
}

export const DEFAULT_NOTIFICATION_SETTINGS: NotificationSettings = {
  reminderMinutes: 60,
  results: true,
};

/** The record's settings, or the defaults for what it lacks or holds in another shape. */
export function notificationSettings(stored: unknown): NotificationSettings {
  const s = (stored && typeof stored === 'object' ? stored : {}) as Record<string, unknown>;
  const minutes = REMINDER_CHOICES.find((m) => m === s.reminderMinutes);
  return {
    reminderMinutes: minutes ?? DEFAULT_NOTIFICATION_SETTINGS.reminderMinutes,
    results: typeof s.results === 'boolean' ? s.results : DEFAULT_NOTIFICATION_SETTINGS.results,
  };
}

export type NotificationKind = 'reminder' | 'results';

/** One notification as it is sent: the texts, the app's link and the web address. */
export interface NotificationMessage {
  kind: NotificationKind;
  contest: string;
  title: string;
  body: string;
  /** `korvax://contest/<id>`: the app routes it to the picks or the results. */
  link: string;
  /** The web app's address of the same screen. */
  path: string;
}

/** A user keeps at most this many devices; a new one drops the oldest. */
export const MAX_DEVICES = 10;

/** The device registration the app sends after sign-in and whenever the platform's token changes. */
export interface PushDevice {
  /** Made once per installation and kept on the device. */
  deviceId: string;
  os: string;
  /** The push service's token; on the web with the local backend, the subscription as JSON. */
  token: string;
}

export const NOTIFICATION_TEXTS = {
  reminderTitle: 'Picks closing soon',
  reminderBody: 'Your picks for {title} lock in {time}',
  resultsTitle: 'Results are in',
  resultsBody: 'Results are in for {title}: {score} of {positions} correct',
  minutes15: '15 minutes',
  hour1: '1 hour',
  day1: '1 day',
} as const;

function lead(minutes: number): string {
  if (minutes === 15) return NOTIFICATION_TEXTS.minutes15;
  if (minutes === 60) return NOTIFICATION_TEXTS.hour1;
  if (minutes === 1440) return NOTIFICATION_TEXTS.day1;
  return `${minutes} minutes`;
}

export function contestLink(contestId: string, scheme = 'korvax'): string {
  return `${scheme}://contest/${encodeURIComponent(contestId)}`;
}

export function reminderMessage(
  contestId: string,
  title: string,
  minutes: number,
  scheme?: string,
): NotificationMessage {
  return {
    kind: 'reminder',
    contest: contestId,
    title: NOTIFICATION_TEXTS.reminderTitle,
    body: NOTIFICATION_TEXTS.reminderBody
      .replace('{title}', title)
      .replace('{time}', lead(minutes)),
    link: contestLink(contestId, scheme),
    path: `/contests/${encodeURIComponent(contestId)}/picks`,
  };
}

export function resultsMessage(
  contestId: string,
  title: string,
  score: number,
  positions: number,
  scheme?: string,
): NotificationMessage {
  return {
    kind: 'results',
    contest: contestId,
    title: NOTIFICATION_TEXTS.resultsTitle,
    body: NOTIFICATION_TEXTS.resultsBody
      .replace('{title}', title)
      .replace('{score}', String(score))
      .replace('{positions}', String(positions)),
    link: contestLink(contestId, scheme),
    path: `/contests/${encodeURIComponent(contestId)}/results`,
  };
}
