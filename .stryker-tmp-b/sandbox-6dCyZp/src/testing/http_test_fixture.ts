/**
 * Test support for real HTTP in Jest (node environment): a Node XMLHttpRequest for axios's XHR
 * adapter, and a small recording HTTP server on a free local port. Import this module before
 * anything that loads axios.
 */
// @ts-nocheck

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { StringDecoder } from 'node:string_decoder';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const NodeXMLHttpRequest = require('xhr2');

/**
 * xhr2 fills `responseText` only once the reply has ended; browsers (and React Native, with a
 * progress listener) grow it as a text reply arrives, decoding UTF-8 across chunk boundaries.
 * This one does as they do, so a caller that watches a reply arrive is tested as on a phone.
 */
class GrowingXMLHttpRequest extends NodeXMLHttpRequest {
  private grown: { response: unknown; decoder: StringDecoder } | null = null;

  _onHttpResponseData(response: unknown, data: Buffer | string): unknown {
    const self = this as unknown as { _response: unknown; responseType: string };
    if (self._response === response && (self.responseType === '' || self.responseType === 'text')) {
      let grown = this.grown;
      if (grown === null || grown.response !== response) {
        grown = { response, decoder: new StringDecoder('utf8') };
        this.grown = grown;
        this.responseText = '';
      }
      this.responseText += typeof data === 'string' ? data : grown.decoder.write(data);
    }
    return super._onHttpResponseData(response, data);
  }
}
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = GrowingXMLHttpRequest;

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
  /** Further headers, for instance a `Date` other than the server's own. */
  headers?: Record<string, string>;
  /**
   * The body sent slowly instead of at once: the headers first, then each part `gapMs` after
   * the one before (and, with `before`, once the promise it gives for that part's index has
   * settled); with `silentAfter` the reply then stops without ending, with `cutAfter` the
   * connection is then cut.
   */
  trickle?: {
    parts: (string | Buffer)[];
    gapMs: number;
    silentAfter?: boolean;
    cutAfter?: boolean;
    before?: (index: number) => Promise<unknown> | undefined;
  };
}

/** A handler answers with a reply, or 'hang' to accept the request and never answer. */
export type Handler = (request: Received) => Reply | 'hang';

export class HttpFixture {
  readonly received: Received[] = [];
  private handler: Handler = () => ({ status: 404, body: 'no handler' });
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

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
        const headers: Record<string, string> = { ...reply.headers };
        const contentType =
          reply.contentType === undefined ? 'application/json' : reply.contentType;
        if (contentType !== null) {
          headers['Content-Type'] = contentType;
        }
        res.writeHead(reply.status ?? 200, headers);
        const trickle = reply.trickle;
        if (trickle === undefined) {
          res.end(reply.body ?? '');
          return;
        }
        res.flushHeaders();
        const sendPart = (index: number) => {
          if (index === trickle.parts.length) {
            if (trickle.cutAfter === true) res.destroy();
            else if (trickle.silentAfter !== true) res.end();
            return;
          }
          const timer = setTimeout(() => {
            this.timers.delete(timer);
            void Promise.resolve(trickle.before?.(index)).then(() => {
              if (res.destroyed) return;
              res.write(trickle.parts[index]);
              sendPart(index + 1);
            });
          }, trickle.gapMs);
          this.timers.add(timer);
        };
        sendPart(0);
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
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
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

/**
 * The common frame of a test file that talks to a fixture server: the server runs for the
 * whole file with the app pointed at it, and every test starts signed out, with the school
 * server under "<origin>/school/", the overlay empty, "home" as the last route, the request
 * timeout at its setting, and the debug log captured in `lines`.
 */
export function setUpHttpFixture(): { fixture: HttpFixture; lines: string[] } {
  // Loaded here rather than at the top, so importing this file first still installs the
  // XMLHttpRequest above before anything reaches axios.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Settings, overrideSettingsForTest } = require('../constants/settings');
  const { captureLog } = require('./log_capture');
  const { RouterUtil } = require('../util/router_util');
  const { SharedPreferenceUtil } = require('../util/shared_preference_util');
  const { Toast } = require('../util/toast');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const fixture = new HttpFixture();
  const lines: string[] = captureLog();
  const defaultTimeout: number = Settings.netTimeoutMs;

  beforeAll(async () => {
    await fixture.start();
    overrideSettingsForTest({ devServerOrigin: fixture.origin });
  });

  afterAll(async () => {
    // A toast's timer would keep the worker alive after the last test.
    Toast.dismiss();
    await fixture.stop();
  });

  beforeEach(async () => {
    Toast.dismiss();
    RouterUtil.stacks = ['home'];
    SharedPreferenceUtil.resetMemoryForTest();
    await SharedPreferenceUtil.setToken('');
    await SharedPreferenceUtil.setSchoolBaseUrl(`${fixture.origin}/school/`);
  });

  afterEach(() => {
    overrideSettingsForTest({ netTimeoutMs: defaultTimeout });
  });

  return { fixture, lines };
}

export interface DemoBackendForTest {
  /** The backend's origin, for instance "http://127.0.0.1:40123". */
  readonly url: string;
  /** Calls a test-mode control route; it must answer code 200. */
  control(path: string, body: object): Promise<void>;
}

/**
 * The common frame of a test file that talks to the demo backend: the backend runs in test mode
 * for the whole file with the app pointed at it, and every test starts from the backend's
 * fresh state with no school or student stored on the phone and the overlay empty.
 */
export function setUpDemoBackend(): DemoBackendForTest {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { startDemoBackend } = require('../../server/demo_backend');
  const { postJson } = require('../../server/backend_test_kit');
  const { overrideSettingsForTest } = require('../constants/settings');
  const { SharedPreferenceUtil } = require('../util/shared_preference_util');
  const { Toast } = require('../util/toast');
  /* eslint-enable @typescript-eslint/no-require-imports */

  let backend: { url: string; close(): Promise<void> } | undefined;
  const handle: DemoBackendForTest = {
    get url() {
      if (backend === undefined) throw new Error('the demo backend is not running');
      return backend.url;
    },
    async control(path, body) {
      const reply = await postJson(`${handle.url}/__demo/${path}`, body);
      expect(reply.json?.code).toBe(200);
    },
  };

  beforeAll(async () => {
    backend = await startDemoBackend({ port: 0, testMode: true });
    overrideSettingsForTest({ devServerOrigin: handle.url });
  });

  afterAll(async () => {
    Toast.dismiss();
    await backend?.close();
  });

  beforeEach(async () => {
    await handle.control('reset', {});
    Toast.dismiss();
    await SharedPreferenceUtil.clearSchoolInfo();
  });

  return handle;
}
