// fetch over node:http. The React Native jest environment replaces the global fetch with a
// polyfill on a mocked XMLHttpRequest, so tests that talk to the real local backend from
// there use this instead (for the app's local driver: `global.fetch = nodeFetch`).
import { request as httpRequest } from 'node:http';

export interface NodeFetchInit {
  method?: string;
  /**
   * Either a plain object or a list of name and value pairs; both are turned into an object before
   * the request.
   */
  headers?: Record<string, string> | [string, string][];
  body?: string | null;
  signal?: AbortSignal | null;
}

class SimpleHeaders {
  /**
   * Keys are held in lower case, so get('Content-Type') and get('content-type') find the same
   * entry.
   */
  private readonly map = new Map<string, string>();

  constructor(raw: Record<string, string | string[] | undefined>) {
    for (const [key, value] of Object.entries(raw)) {
      // A header that arrives as a list becomes one string: ['a', 'b'] is stored as "a, b".
      if (value !== undefined)
        this.map.set(key.toLowerCase(), Array.isArray(value) ? value.join(', ') : value);
    }
  }

  get(name: string): string | null {
    return this.map.get(name.toLowerCase()) ?? null;
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  forEach(callback: (value: string, key: string) => void): void {
    this.map.forEach((value, key) => callback(value, key));
  }
}

export function nodeFetch(input: string | URL, init: NodeFetchInit = {}): Promise<Response> {
  const url = new URL(String(input));
  if (url.protocol !== 'http:')
    return Promise.reject(new TypeError(`nodeFetch speaks http only: ${url.href}`));
  // Copied, because Content-Length is added below and must not show up in the caller's object.
  const headers: Record<string, string> = Array.isArray(init.headers)
    ? Object.fromEntries(init.headers)
    : { ...(init.headers ?? {}) };
  const body = init.body ?? undefined;
  // Counted in bytes, not characters: "é" has length 1 but needs 2. An empty string still counts
  // as a body and sends 0.
  if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url.href,
      { method: init.method ?? 'GET', headers, signal: init.signal ?? undefined },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        // The promise settles only once the whole body is in, so the readers below work from
        // memory and can be called repeatedly.
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const status = res.statusCode ?? 0;
          const text = async () => bytes.toString('utf8');
          resolve({
            ok: status >= 200 && status < 300,
            status,
            statusText: res.statusMessage ?? '',
            url: url.href,
            headers: new SimpleHeaders(res.headers),
            text,
            json: async () => JSON.parse(bytes.toString('utf8')),
            // A Buffer may be a view into a larger shared pool, so only its own range is copied
            // out.
            arrayBuffer: async () =>
              bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          } as unknown as Response);
        });
      },
    );
    req.on('error', (error) => reject(new TypeError(`fetch failed: ${error.message}`)));
    req.end(body);
  });
}
