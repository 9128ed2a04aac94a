import { isBackendError } from '../core/backendError';
import { getString, LEAGUE_REFUSAL_TEXT_KEYS } from '../core/texts';

/**
 * What a failed league action says: a refusal's own text, else that it could not be done (no
 * connection, or a failure without a reason).
 */
export function failureText(error: unknown): string {
  const code = isBackendError(error) ? error.code : '';
  const key = Object.hasOwn(LEAGUE_REFUSAL_TEXT_KEYS, code)
    ? LEAGUE_REFUSAL_TEXT_KEYS[code as keyof typeof LEAGUE_REFUSAL_TEXT_KEYS]
    : 'league_err_failed';
  return getString(key) ?? '';
}
