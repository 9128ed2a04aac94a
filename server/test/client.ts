// Small fetch wrappers for the contract tests.

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export async function request(
  url: string,
  init: {
    method?: string;
    body?: unknown;
    raw?: string;
    token?: string | null;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  let body: string | undefined;
  if (init.raw !== undefined) body = init.raw;
  else if (init.body !== undefined) body = JSON.stringify(init.body);
  if (body !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
  const response = await fetch(url, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON (pages, files): the text itself.
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/** A callable: the HTTP answer, whose body is `{result: {result}}` or `{result: {error}}`. */
export function call(
  base: string,
  name: string,
  data: unknown,
  token: string | null,
  project = 'default',
) {
  return request(`${base}/api/${project}/functions/${name}`, { body: { data }, token });
}

/** The callable's `result`, failing the test when the call was refused or failed. */
export async function result(
  base: string,
  name: string,
  data: unknown,
  token: string,
  project = 'default',
) {
  const answer = await call(base, name, data, token, project);
  if (answer.status !== 200 || answer.body?.result?.error) {
    throw new Error(`${name} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body.result.result;
}

let phoneCounter = 0;

/** A number no other test in this run uses (codes are limited per number). */
export function freshPhone(): string {
  phoneCounter += 1;
  return `+1555${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}
