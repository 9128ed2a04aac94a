import type { BackendError } from '../../contract';

// Every failure reaches the actions as one shape: `<service>/<reason>` and a message.
export function isBackendError(value: unknown): value is BackendError {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as BackendError).code === 'string' &&
    typeof (value as BackendError).message === 'string'
  );
}

/** Turns anything thrown into a BackendError so that callers see one shape. */
export function toBackendError(value: unknown, fallbackCode = 'unknown/unknown'): BackendError {
  if (isBackendError(value)) return { code: value.code, message: value.message };
  if (value && typeof value === 'object') {
    const v = value as { code?: unknown; message?: unknown };
    return {
      code: typeof v.code === 'string' ? v.code : fallbackCode,
      message: typeof v.message === 'string' ? v.message : String(value),
    };
  }
  return { code: fallbackCode, message: value == null ? 'Unknown error' : String(value) };
}

/** A request that never reached the backend (`<service>/unavailable`), as opposed to a refusal. */
export function isUnreachable(error: unknown): boolean {
  const code = (error as BackendError | undefined)?.code;
  return typeof code === 'string' && code.endsWith('/unavailable');
}
