// Requests are answered only for the server's own names, so that a page on a name that
// resolves to this machine (DNS rebinding) cannot read the outbox or call the API.
import { nodeFetch, type StartedServer, startServer } from '../testing/startServer';

let server: StartedServer;

beforeAll(async () => {
  server = await startServer({
    env: {
      KORVAX_PUBLIC_URL: 'https://korvax.example/app',
      KORVAX_ALLOWED_HOSTS: 'api.korvax.internal, 10.1.2.3',
    },
  });
});

afterAll(async () => {
  await server?.stop();
});

const OUTBOX = '/api/default/dev/sms?phoneNumber=%2B12125550100';

describe('the Host header', () => {
  it.each([
    ['the listening address', 200, (port: number) => `127.0.0.1:${port}`],
    ['localhost', 200, (port: number) => `localhost:${port}`],
    ['a name under localhost', 200, (port: number) => `app.localhost:${port}`],
    ['the IPv6 loopback', 200, (port: number) => `[::1]:${port}`],
    ["the public address's host", 200, () => 'korvax.example'],
    ['a name of the setting, in capitals', 200, () => 'API.Korvax.Internal:8443'],
    ['an address of the setting', 200, () => '10.1.2.3'],
    ['a name that resolves here', 421, (port: number) => `rebind.example:${port}`],
    ['a name ending like the public one', 421, () => 'evil-korvax.example'],
    ['a name with the own address as user', 421, (port: number) => `x@127.0.0.1:${port}`],
    ['a name with a path', 421, () => 'evil.example/127.0.0.1'],
  ])('%s: %i', async (_name, status, host) => {
    for (const path of [OUTBOX, '/healthz', '/']) {
      const answer = await nodeFetch(`${server.url}${path}`, {
        headers: { Host: host(server.port) },
      });
      if (status === 421) {
        expect(answer.status).toBe(421);
        expect(JSON.parse(await answer.text()).error.code).toBe('api/misdirected-request');
      } else expect(answer.status).not.toBe(421);
    }
  });
});
