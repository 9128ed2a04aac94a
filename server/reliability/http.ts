// Plain node:http requests with full control over method, headers and body bytes, and raw
// socket writes for requests no HTTP client would send.
import { Agent, request } from 'node:http';
import { connect } from 'node:net';

export interface Exchange {
  method: string;
  /** Path and query, sent exactly as given. */
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface Answer {
  status: number;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: any;
}

const REQUEST_TIMEOUT_MS = 30_000;

/** One request; `agent: false` gives it a connection of its own, closed after the answer. */
export function send(base: string, exchange: Exchange, agent?: Agent | false): Promise<Answer> {
  const url = new URL(base);
  const body = exchange.body === undefined ? undefined : Buffer.from(exchange.body);
  const headers: Record<string, string> = { ...exchange.headers };
  if (body && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
    headers['Content-Length'] = String(body.length);
  }
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: exchange.method,
        path: exchange.path,
        headers,
        agent,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, text, json });
        });
      },
    );
    req.setTimeout(REQUEST_TIMEOUT_MS, () =>
      req.destroy(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`)),
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Writes the bytes to a fresh connection and reads until the server closes or answers. */
export function sendRaw(base: string, bytes: string | Buffer): Promise<Answer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname);
    const chunks: Buffer[] = [];
    const finish = () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0);
      const bodyText = text.slice(text.indexOf('\r\n\r\n') + 4);
      let json: unknown;
      try {
        json = JSON.parse(bodyText);
      } catch {
        json = undefined;
      }
      resolve({ status, text: bodyText, json });
    };
    socket.setTimeout(REQUEST_TIMEOUT_MS, () =>
      socket.destroy(new Error('no answer to a raw request')),
    );
    socket.on('data', (c: Buffer) => {
      chunks.push(c);
      // One answer is all that is wanted; a kept-alive connection would otherwise idle.
      const sofar = Buffer.concat(chunks);
      const headEnd = sofar.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const length = /\r\ncontent-length:\s*(\d+)/i.exec(
        sofar.subarray(0, headEnd).toString('latin1'),
      );
      if (length && sofar.length - headEnd - 4 >= Number(length[1])) socket.end();
    });
    socket.on('end', finish);
    socket.on('close', () => finish());
    socket.on('error', (error) => (chunks.length > 0 ? finish() : reject(error)));
    socket.write(bytes);
  });
}

export const json = (value: unknown) => JSON.stringify(value);

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** A callable request: `POST /api/<project>/functions/<name>` with `{data}`. */
export function callable(
  name: string,
  data: unknown,
  token: string | null,
  project = 'default',
): Exchange {
  return {
    method: 'POST',
    path: `/api/${project}/functions/${name}`,
    headers: { 'Content-Type': 'application/json', ...(token ? bearer(token) : {}) },
    body: json({ data }),
  };
}
