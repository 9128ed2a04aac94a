// Debug console lines run in development builds only; release builds stay silent.

/** Writes `prefix` followed by the value. Never pass secrets (tokens, codes, keys). */
export function logDebug(prefix: string, value?: unknown): void {
  if (__DEV__) console.log(prefix, value);
}

/** Writes `prefix` followed by the error, as an error line. */
export function logError(prefix: string, error: unknown): void {
  if (__DEV__) console.error(prefix, error);
}

/** Writes a warning line. */
export function logWarning(message: string): void {
  if (__DEV__) console.warn(message);
}
