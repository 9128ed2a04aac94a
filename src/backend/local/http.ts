/*
 * Carries a request to the local backend in a fixed order: build the headers, fetch under an abort
 * timer, parse the body, then check the status. The service name is used only as the prefix of
 * error codes made here; a code sent by the backend is passed on as it is.
 */
import type { BackendError } from '../types';

const TIMEOUT_MS = 20000;

export type Service = 'auth' | 'firestore' | 'functions' | 'storage' | 'messaging';

/**
 * One JSON request to the local backend. Resolves with the body of a 2xx answer and
 * rejects only with a BackendError: transport faults become `<service>/unavailable`.
 */
export async function requestJson<T>(
  service: Service,
  url: string,
  init: { method?: string; body?: unknown; token?: string | null } = {},
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  const timer = setTimeout(() => controller?.abort(), TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(url, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: controller?.signal,
    });
  } catch {
    // An abort by the timer also ends up here, so a request unanswered for 20 seconds reads the
    // same as a lost network.
    throw unavailable(service);
  } finally {
    clearTimeout(timer);
  }
  let body: any = null;
  try {
    body = await response.json();
  } catch {
    // A failed status with an unreadable body goes on with `body` null: a 502 for `auth` then
    // becomes `auth/http-502` with "Request failed (502)."
    if (response.ok)
      throw { code: `${service}/internal`, message: 'The backend sent an unreadable answer.' };
  }
  if (!response.ok) {
    const err = body?.error;
    throw {
      code: typeof err?.code === 'string' ? err.code : `${service}/http-${response.status}`,
      message:
        typeof err?.message === 'string' ? err.message : `Request failed (${response.status}).`,
    } satisfies BackendError;
  }
  return body as T;
}

export function unavailable(service: Service): BackendError {
  return { code: `${service}/unavailable`, message: 'The backend cannot be reached.' };
}
