// Debug console lines run in development builds only; release builds stay silent.

// Fields whose values must never reach a console: sign-in tokens and pending
// confirmations, push tokens, keys and passwords.
const SECRET_FIELD =
  /token|secret|password|apikey|api_key|authorization|verificationid|confirmresult/i;
const MAX_DEPTH = 8;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of plain records and lists with secret fields masked; other values as they are. */
export function redactSecrets(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (Array.isArray(value) || isPlainRecord(value)) {
    if (seen.has(value)) return '[circular]';
    if (depth >= MAX_DEPTH) return Array.isArray(value) ? '[list]' : '[record]';
    // Only ancestors count as a loop; a record shared by two fields is written twice.
    seen.add(value);
    let copy: unknown;
    if (Array.isArray(value)) {
      copy = value.map((item) => redactSecrets(item, depth + 1, seen));
    } else {
      const fields: Record<string, unknown> = {};
      for (const [field, item] of Object.entries(value)) {
        fields[field] =
          SECRET_FIELD.test(field) && item != null
            ? '[redacted]'
            : redactSecrets(item, depth + 1, seen);
      }
      copy = fields;
    }
    seen.delete(value);
    return copy;
  }
  return value;
}

/** Writes `prefix` followed by the value, secret fields masked. */
export function logDebug(prefix: string, value?: unknown): void {
  if (__DEV__) console.log(prefix, redactSecrets(value));
}

/** Writes `prefix` followed by the error, as an error line. */
export function logError(prefix: string, error: unknown): void {
  if (__DEV__) console.error(prefix, redactSecrets(error));
}

/** Writes a warning line. */
export function logWarning(message: string): void {
  if (__DEV__) console.warn(message);
}
