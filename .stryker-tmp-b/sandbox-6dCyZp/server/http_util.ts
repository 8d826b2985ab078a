/** Small HTTP helpers of the demo backend: body reading, replies, the request's own origin. */
// @ts-nocheck

import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  brotliCompressSync,
  constants as zlib,
  createBrotliCompress,
  createGzip,
  gzipSync,
} from 'node:zlib';

/** Bodies above this size are refused. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The test controls take larger bodies: a scripted reply can be a directory of 30,000 schools. */
export const MAX_CONTROL_BODY_BYTES = 16 * MAX_BODY_BYTES;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads the whole body as text; rejects with HttpError 413 when it is too large. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  // Past this many bytes an oversized body is no longer drained: the connection is cut.
  const drainLimit = 16 * limit;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > drainLimit) {
        req.destroy();
        return;
      }
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) {
        reject(new HttpError(413, 413, '请求内容过大'));
      } else {
        resolve(Buffer.concat(chunks).toString('utf8'));
      }
    });
    // A client that went away (or was cut off for sending too slowly) sent no whole request.
    req.on('error', () => reject(new HttpError(400, 400, '请求未完整发送')));
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, 400, '请求未完整发送'));
    });
  });
}

/** Whether a Content-Type header names JSON: application/json or a +json type, any parameters. */
export function isJsonContentType(header: string | undefined): boolean {
  if (typeof header !== 'string') return false;
  const type = header.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

/**
 * Reads a JSON object body. An empty body counts as {}; a body whose Content-Type is not JSON is
 * refused with HttpError 415; a body that is not JSON, or JSON that is not an object, with 400.
 */
export async function readJsonObject(
  req: IncomingMessage,
  limit = MAX_BODY_BYTES,
): Promise<Record<string, unknown>> {
  const text = await readBody(req, limit);
  if (text.trim() === '') return {};
  // A form or a text/plain post from another site needs no preflight: JSON must say it is JSON.
  if (!isJsonContentType(req.headers['content-type'])) {
    throw new HttpError(415, 415, '请求内容类型必须是 application/json');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 400, '请求体不是有效的 JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 400, '请求体必须是 JSON 对象');
  }
  return value as Record<string, unknown>;
}

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli first, then gzip, else none. */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const allowed = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

/** JSON replies below this size go out as they are: compression saves less than it costs. */
const MIN_COMPRESS_JSON_BYTES = 1024;

/**
 * A JSON reply's body as the request accepts it: brotli or gzip at a quick level (the reply is
 * made afresh each time), or as it is when small or not accepted.
 */
function encodedJson(
  res: ServerResponse,
  text: string,
): { body: Buffer | string; encoding: Encoding | null } {
  const accept = res.req?.headers['accept-encoding'];
  const encoding =
    Buffer.byteLength(text) >= MIN_COMPRESS_JSON_BYTES ? chooseEncoding(accept) : null;
  if (encoding === null) return { body: text, encoding };
  const raw = Buffer.from(text, 'utf8');
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : gzipSync(raw, { level: 6 });
  return { body, encoding };
}

/**
 * Past this size a JSON reply is compressed as it goes out instead of whole before its first
 * byte (50 ms for a directory of 30,000 schools): its start, flushed at once, reaches the client
 * while the rest is still being compressed, as a server that compresses on the fly sends it.
 */
const STREAM_JSON_BYTES = 256 * 1024;
/** The start of a streamed reply that is flushed on its own: more than a first screen of rows. */
const FIRST_PART_BYTES = 32 * 1024;

function sendStreamed(res: ServerResponse, raw: Buffer, encoding: Encoding): void {
  const stream =
    encoding === 'br'
      ? createBrotliCompress({
          params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : createGzip({ level: 6 });
  res.setHeader('Content-Encoding', encoding);
  // A client that goes away stops the compression; the stream's own failure ends the reply.
  res.on('close', () => stream.destroy());
  stream.on('error', () => res.destroy());
  stream.pipe(res);
  stream.write(raw.subarray(0, FIRST_PART_BYTES));
  stream.flush(() => stream.end(raw.subarray(FIRST_PART_BYTES)));
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** A reply of the school servers' shape {code, msg}, plus any extra fields. */
export function sendReply(
  res: ServerResponse,
  code: number,
  msg: string,
  extra: Record<string, unknown> = {},
): void {
  sendJson(res, 200, { code, msg, ...extra });
}

export function sendError(res: ServerResponse, status: number, code: number, msg: string): void {
  sendJson(res, status, { code, msg });
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  send(res, status, 'text/html; charset=utf-8', html);
}

export function send(res: ServerResponse, status: number, contentType: string, body: string): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (!contentType.startsWith('application/json')) {
    res.end(body);
    return;
  }
  res.setHeader('Vary', 'Accept-Encoding');
  const length = Buffer.byteLength(body);
  const streamed =
    length >= STREAM_JSON_BYTES ? chooseEncoding(res.req?.headers['accept-encoding']) : null;
  if (streamed !== null) {
    sendStreamed(res, Buffer.from(body, 'utf8'), streamed);
    return;
  }
  const encoded = encodedJson(res, body);
  if (encoded.encoding !== null) res.setHeader('Content-Encoding', encoded.encoding);
  res.end(encoded.body);
}

const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * "http://host:port" of the request, from its Host header when that is a plain host and port;
 * anything else in the header is ignored in favour of the server's own address.
 */
export function requestOrigin(req: IncomingMessage, fallbackHost: string): string {
  const host = req.headers.host;
  if (typeof host === 'string' && HOST_HEADER.test(host)) return `http://${host}`;
  return `http://${fallbackHost}`;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Whether the client accepts an HTML page (a browser navigation). */
export function acceptsHtml(req: IncomingMessage): boolean {
  const accept = req.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

/** A complete small Chinese HTML page: the title (escaped), the page's own CSS and its body markup. */
export function htmlPage(title: string, css: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${css}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
