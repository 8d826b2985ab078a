/**
 * The demo backend: one HTTP server that plays the central service, the store lookup, the demo
 * schools' clock-in servers, their sign-on pages and the app's web pages, and serves the web
 * build. All state is in memory and starts fresh.
 */
import { createServer, ServerResponse, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { settings } from '../app.config';
import { handleCentral } from './central_routes';
import { handleControl, CONTROL_PREFIX } from './demo_control_routes';
import { DemoState, type PlannedReply } from './demo_state';
import { FieldCipher } from './field_cipher';
import { HttpError, requestOrigin, send, sendError } from './http_util';
import type { BackendConfig, RouteContext, RouteHandler } from './route_context';
import { handleSchools } from './school_routes';
import { defaultPageKind, rawSecurityHeaderLines, setSecurityHeaders } from './security_headers';
import { handleCasSignOn } from './sign_on_pages';
import { handleInfoPages } from './static_pages';
import { schoolTimeZone } from './school_time';
import { handleStore } from './store_routes';
import { handleWebRoot, precompressWebRoot } from './web_root';
import { handleWebViewStandIn } from './web_view_routes';

export interface DemoBackendOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Adds the /__demo/ control routes. */
  testMode?: boolean;
  /** Folder of the web build to serve (relative to the working directory or absolute). */
  webRoot?: string;
  /** The field cipher key; default: the app's setting. */
  cipherKey?: string;
  /** Lifetime of sign-in tokens; default 8 hours. */
  tokenLifetimeMs?: number;
  /** How far a clock-in's time may be from the server's time; default 5 minutes. */
  clockSkewMs?: number;
  /** The server's clock; default the real one. */
  now?: () => Date;
  /**
   * The schools' zone, whose wall clock the windows and clock-in times are on; default
   * `KELMORA_SCHOOL_TIME_ZONE`, else Asia/Shanghai, whatever the machine's own zone.
   */
  timeZone?: string;
  /**
   * How long a client may take to send a whole request, and its headers; defaults 30 s and 10 s.
   * A reply the test controls delay or hold is not limited by either.
   */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  /**
   * How long a reply may take from its first byte until it has been handed over whole; default
   * 60 s. A client that reads more slowly is cut off. A reply the test controls delay starts its
   * time when it is written, one they hold or hang is never written.
   */
  replyTimeoutMs?: number;
  /**
   * The backend's log: called with one line per request (method, path and status; never the
   * query) and one for each handler that failed.
   */
  log?: (line: string) => void;
}

export interface DemoBackend {
  /** e.g. http://127.0.0.1:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
}

const DEFAULT_TOKEN_LIFETIME_MS = 8 * 3600_000;
const DEFAULT_CLOCK_SKEW_MS = 5 * 60_000;
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
const DEFAULT_REPLY_TIMEOUT_MS = 60_000;

/**
 * Cuts the connection of a reply not handed over whole within `limitMs` of its first byte: a
 * client reading a few bytes a second would otherwise hold its socket, and the reply's memory,
 * for hours. Every reply starts with writeHead, called by Node itself for an implicit one.
 */
function limitReplyTime(res: ServerResponse, limitMs: number, onCut: () => void): void {
  const writeHead = res.writeHead as (...args: unknown[]) => ServerResponse;
  let timer: NodeJS.Timeout | undefined;
  const stop = () => clearTimeout(timer);
  res.writeHead = ((...args: unknown[]) => {
    if (timer === undefined) {
      timer = setTimeout(() => {
        if (res.writableFinished) return;
        onCut();
        res.destroy();
      }, limitMs);
    }
    return writeHead.apply(res, args);
  }) as typeof res.writeHead;
  res.once('finish', stop);
  res.once('close', stop);
}

/** Path part of a setting that is an address (absolute or a path of this backend), without a trailing "/". */
function pathOf(address: string): string {
  return new URL(address, 'http://localhost').pathname.replace(/\/+$/, '');
}

const HANDLERS: RouteHandler[] = [
  handleControl,
  handleCentral,
  handleStore,
  handleSchools,
  handleCasSignOn,
  handleInfoPages,
  handleWebViewStandIn,
];

export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? (() => new Date());
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  if (webRoot !== null) void precompressWebRoot(webRoot);
  const config: BackendConfig = {
    cipher: new FieldCipher(options.cipherKey ?? settings.fieldCipherKey),
    now,
    timeZone: options.timeZone ?? schoolTimeZone(),
    clockSkewMs: options.clockSkewMs ?? DEFAULT_CLOCK_SKEW_MS,
    androidAppId: settings.androidAppId,
    iosAppStoreId: settings.iosAppStoreId,
    ssoClientId: settings.ssoClientId,
    casBasePath: pathOf(settings.ssoCasHost),
    casCallbackUrl: settings.ssoCallbackUrl,
    testMode: options.testMode ?? false,
  };
  const state = new DemoState(now, options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS);
  const timers = new Set<NodeJS.Timeout>();
  const replyTimeout = options.replyTimeoutMs ?? DEFAULT_REPLY_TIMEOUT_MS;
  let boundHost = host;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function route(ctx: RouteContext): Promise<void> {
    for (const handler of HANDLERS) {
      if (await handler(ctx)) return;
    }
    await handleWebRoot(ctx, webRoot);
  }

  /** Plays a planned reply; false when the real handler should answer after the delay. */
  async function playPlanned(ctx: RouteContext, planned: PlannedReply): Promise<boolean> {
    if (planned.delayMs > 0) await wait(planned.delayMs);
    if (planned.hang) {
      ctx.req.resume();
      return true;
    }
    if (planned.holdReply === true) {
      // The handler answers into a response tied to no connection; the real one stays open.
      await route({ ...ctx, res: new ServerResponse(ctx.req) });
      return true;
    }
    if (planned.status === undefined) return false;
    ctx.req.resume();
    if (planned.cutAfterBytes !== undefined) {
      const bytes = Buffer.from(planned.body ?? '', 'utf8').subarray(0, planned.cutAfterBytes);
      ctx.res.writeHead(planned.status, {
        'Content-Type': planned.contentType ?? 'text/plain',
        'Cache-Control': 'no-store',
      });
      ctx.res.write(bytes, () => ctx.res.destroy());
      return true;
    }
    send(ctx.res, planned.status, planned.contentType ?? 'text/plain', planned.body ?? '');
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Before anything can answer: even a request whose address cannot be read.
    setSecurityHeaders(res, 'app');
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      req.resume();
      sendError(res, 400, 400, '无效的请求地址');
      return;
    }
    const ctx: RouteContext = {
      req,
      res,
      method,
      url,
      origin: requestOrigin(req, boundHost),
      state,
      config,
    };
    res.on('finish', () => options.log?.(`${method} ${url.pathname} ${res.statusCode}`));
    limitReplyTime(res, replyTimeout, () =>
      options.log?.(`${method} ${url.pathname} cut: not read within ${replyTimeout} ms`),
    );
    setSecurityHeaders(res, defaultPageKind(url.pathname, config));
    try {
      const counted = config.testMode && !url.pathname.startsWith(CONTROL_PREFIX);
      if (counted) state.countRequest(url.pathname);
      const planned = counted ? state.takePlannedReply(method, url.pathname) : null;
      if (planned && (await playPlanned(ctx, planned))) return;
      await route(ctx);
    } catch (error) {
      if (error instanceof HttpError) {
        sendError(res, error.status, error.code, error.message);
      } else {
        console.error('demo backend: handler failed:', error);
        options.log?.(`handler failed: ${method} ${url.pathname}: ${String(error)}`);
        sendError(res, 500, 500, '服务器内部错误');
      }
    }
  }

  // A client that sends its request slowly is cut off: the headers within headersTimeout, the
  // whole request within requestTimeout. The limits end with the request: replies the test
  // controls delay or hold keep their connection as long as they like.
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(
    options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS,
    requestTimeout,
  );
  const server = createServer(
    {
      requestTimeout,
      headersTimeout,
      connectionsCheckingInterval: Math.min(1000, headersTimeout),
    },
    (req, res) => {
      void handle(req, res);
    },
  );
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    // A request not sent whole within the limits is answered 408, headers past Node's size
    // limit 431; anything else is unreadable. Written to the socket, with the same headers as
    // every other reply.
    const [status, msg] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? ['408 Request Timeout', '请求发送超时']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? ['431 Request Header Fields Too Large', '请求头过大']
          : ['400 Bad Request', '无法解析的 HTTP 请求'];
    const body = JSON.stringify({ code: Number(status.slice(0, 3)), msg });
    socket.end(
      `HTTP/1.1 ${status}\r\nConnection: close\r\n` +
        'Content-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n' +
        rawSecurityHeaderLines() +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  });
  // Node would answer an Expect it does not know with a bare 417 of its own.
  server.on('checkExpectation', (req: IncomingMessage, res: ServerResponse) => {
    req.resume();
    setSecurityHeaders(res, 'app');
    res.setHeader('Connection', 'close');
    sendError(res, 417, 417, '不支持的 Expect 请求头');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  boundHost = `${urlHost}:${address.port}`;

  return {
    url: `http://${boundHost}`,
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
