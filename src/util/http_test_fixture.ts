/**
 * Test support for real HTTP in Jest (node environment): a Node XMLHttpRequest for axios's XHR
 * adapter, and a small recording HTTP server on a free local port. Import this module before
 * anything that loads axios.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const NodeXMLHttpRequest = require('xhr2');
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;

export interface Received {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  contentType?: string | null;
  body?: string;
}

/** A handler answers with a reply, or 'hang' to accept the request and never answer. */
export type Handler = (request: Received) => Reply | 'hang';

export class HttpFixture {
  readonly received: Received[] = [];
  private handler: Handler = () => ({ status: 404, body: 'no handler' });
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();

  /** Origin of the running server, for instance "http://127.0.0.1:40123". */
  origin = '';

  async start(): Promise<void> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request: Received = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.received.push(request);
        const reply = this.handler(request);
        if (reply === 'hang') {
          return;
        }
        const headers: Record<string, string> = {};
        const contentType =
          reply.contentType === undefined ? 'application/json' : reply.contentType;
        if (contentType !== null) {
          headers['Content-Type'] = contentType;
        }
        res.writeHead(reply.status ?? 200, headers);
        res.end(reply.body ?? '');
      });
    });
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  /** Answers every request with `handler` from now on; forgets what was received. */
  reply(handler: Handler): void {
    this.handler = handler;
    this.received.length = 0;
  }

  /** Answers every request with the same JSON value. */
  replyJson(value: unknown, status = 200): void {
    this.reply(() => ({ status, body: JSON.stringify(value) }));
  }

  async stop(): Promise<void> {
    this.sockets.forEach((socket) => socket.destroy());
    const server = this.server;
    this.server = null;
    if (server !== null) {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }
}

/** A local port that nothing listens on: connections to it are refused. */
export async function closedPortOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
