import { connect, createServer, type Server, type Socket } from 'node:net';

export type Fault =
  | 'pass'
  | 'refuse connections'
  | 'drop before the backend'
  | 'bad gateway'
  | 'drop after the answer'
  | 'cut the answer'
  | 'hold the answer';

/**
 * A TCP proxy between the app and the local backend. The fault in force applies to what
 * passes at that moment, so connections kept alive from earlier calls see it too.
 */
export class FaultProxy {
  fault: Fault = 'pass';
  private server: Server | null = null;
  private held: { client: Socket; chunks: Buffer[] }[] = [];
  private onHeld: (() => void) | null = null;
  private sockets = new Set<Socket>();
  port = 0;

  constructor(private readonly targetPort: number) {}

  async start(): Promise<string> {
    this.server = createServer((client) => this.accept(client));
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    this.port = (this.server.address() as { port: number }).port;
    return `http://127.0.0.1:${this.port}`;
  }

  private accept(client: Socket): void {
    this.sockets.add(client);
    client.on('close', () => this.sockets.delete(client));
    client.on('error', () => undefined);
    const upstream = connect(this.targetPort, '127.0.0.1');
    this.sockets.add(upstream);
    upstream.on('close', () => {
      this.sockets.delete(upstream);
      client.destroy();
    });
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
    client.on('data', (chunk: Buffer) => {
      if (this.fault === 'drop before the backend') {
        client.resetAndDestroy();
        return;
      }
      if (this.fault === 'bad gateway') {
        const page = '<html><body>502 Bad Gateway</body></html>';
        client.end(
          `HTTP/1.1 502 Bad Gateway\r\nContent-Type: text/html\r\nContent-Length: ${page.length}\r\nConnection: close\r\n\r\n${page}`,
        );
        return;
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      switch (this.fault) {
        case 'drop after the answer':
          client.resetAndDestroy();
          return;
        case 'cut the answer':
          client.write(chunk.subarray(0, Math.floor(chunk.length / 2)));
          client.resetAndDestroy();
          return;
        case 'hold the answer': {
          const entry = this.held.find((h) => h.client === client) ?? { client, chunks: [] };
          if (!this.held.includes(entry)) this.held.push(entry);
          entry.chunks.push(chunk);
          this.onHeld?.();
          return;
        }
        default:
          client.write(chunk);
      }
    });
  }

  /** As if the backend were down: open connections close, new ones are refused. */
  async setFault(fault: Fault): Promise<void> {
    if (fault === 'refuse connections' && this.fault !== fault) {
      for (const socket of this.sockets) socket.destroy();
      await new Promise<void>((done) => this.server!.close(() => done()));
    } else if (this.fault === 'refuse connections' && fault !== this.fault) {
      await new Promise<void>((done) => this.server!.listen(this.port, '127.0.0.1', done));
    }
    this.fault = fault;
  }

  /** Resolves once the backend has answered a request whose answer is being held. */
  answerHeld(): Promise<void> {
    if (this.held.length > 0) return Promise.resolve();
    return new Promise((done) => {
      this.onHeld = () => {
        this.onHeld = null;
        done();
      };
    });
  }

  /** Lets the held answers through and passes everything from now on. */
  release(): void {
    this.fault = 'pass';
    for (const { client, chunks } of this.held.splice(0)) {
      if (!client.destroyed) for (const chunk of chunks) client.write(chunk);
    }
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((done) => (this.server ? this.server.close(() => done()) : done()));
  }
}
