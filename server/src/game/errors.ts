import type { z } from 'zod';

/** A refusal the app shows to the user: answered as `{error}` inside a successful call. */
export interface Refusal {
  code: string;
  message: string;
}

export type CallableOutcome<T = unknown> = { result: T } | { error: Refusal };

/** A request the app should never make (wrong types, sizes): a failed call, HTTP 400. */
export class InvalidArgumentError extends Error {
  readonly code = 'functions/invalid-argument';
}

/** A call's arguments as the schema reads them, or the first thing wrong with them. */
export function parse<T>(schema: z.ZodType<T>, data: unknown): T {
  const parsed = schema.safeParse(data ?? {});
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  throw new InvalidArgumentError(`Invalid argument. ${where}${issue?.message ?? 'bad value'}`);
}

export function refuse(code: string, message: string): { error: Refusal } {
  return { error: { code, message } };
}
