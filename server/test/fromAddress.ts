// Requests sent from a chosen loopback address (all of 127.0.0.0/8 reaches the server).
import { request as httpRequest } from 'node:http';

export interface AddressedAnswer {
  status: number;
  body: any;
}

export function fromAddress(
  localAddress: string,
  url: string,
  init: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<AddressedAnswer> {
  const body = init.body === undefined ? undefined : JSON.stringify(init.body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      {
        method: body === undefined ? 'GET' : 'POST',
        localAddress,
        headers: {
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...init.headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Not JSON: the text itself.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
