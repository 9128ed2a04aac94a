import type { BackendError } from '../backend/types';
import { getString, LEAGUE_REFUSAL_TEXT_KEYS } from '../core/texts';

/** What a failed league action says: a refusal's own text, else that it could not be done. */
export function failureText(error: BackendError | null | undefined): string {
  const code = error?.code ?? '';
  const key = Object.hasOwn(LEAGUE_REFUSAL_TEXT_KEYS, code)
    ? LEAGUE_REFUSAL_TEXT_KEYS[code as keyof typeof LEAGUE_REFUSAL_TEXT_KEYS]
    : 'league_err_failed';
  return getString(key) ?? '';
}

/** The invite's code is unknown or was replaced. */
export const isUnknownCode = (error: BackendError | null | undefined) =>
  error?.code === 'league-unknown-code';
