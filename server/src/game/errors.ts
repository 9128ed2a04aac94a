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

export function refuse(code: string, message: string): { error: Refusal } {
  return { error: { code, message } };
}
