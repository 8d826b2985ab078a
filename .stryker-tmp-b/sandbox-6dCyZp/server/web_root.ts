/**
 * Serves the web build from a folder, with the single-page fallback: a GET for an unknown path
 * that accepts HTML gets the build's index.html. Paths never leave the folder.
 *
 * Text files go out compressed (brotli, else gzip, as the request accepts), each compressed once
 * per file version, at the highest level (as a host that compresses its files ahead of time
 * sends them), off the event loop, and kept in memory; the bundles are compressed in the
 * background as soon as the server starts. Files under _expo/ carry a content hash in their names and
 * are cached for good; everything else (index.html above all) is revalidated on every load.
 */
// @ts-nocheck

import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import {
  acceptsHtml,
  chooseEncoding,
  escapeHtml,
  sendError,
  sendHtml,
  type Encoding,
} from './http_util';
import type { RouteContext } from './route_context';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function regularFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The file under `root` for a URL path, or null when the path is malformed or leaves the root. */
export function fileForPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const file = path.resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return decoded.endsWith('/') ? path.join(file, 'index.html') : file;
}

/** Kinds worth compressing; images and fonts in compressed formats are sent as they are. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** Below this size compression saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 512;

interface Compressed {
  version: string;
  bodies: Partial<Record<Encoding, Promise<Buffer>>>;
}
const compressedFiles = new Map<string, Compressed>();

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: 9 });
}

/** The file's body in `encoding`, compressed at most once per file version. */
function compressedBody(
  file: string,
  version: string,
  body: Buffer,
  encoding: Encoding,
): Promise<Buffer> {
  let entry = compressedFiles.get(file);
  if (entry === undefined || entry.version !== version) {
    entry = { version, bodies: {} };
    compressedFiles.set(file, entry);
  }
  const compressed = (entry.bodies[encoding] ??= compress(body, encoding));
  // A failed compression is tried again by the next request, not kept.
  compressed.catch(() => {
    if (entry.bodies[encoding] === compressed) delete entry.bodies[encoding];
  });
  return compressed;
}

function versionOf(stat: { mtimeMs: number; size: number }): string {
  return `${stat.mtimeMs}:${stat.size}`;
}

/**
 * Compresses the build's scripts and its index page in both encodings in the background, so the
 * first visit does not wait for the highest level's slow compression. Resolves when done; a
 * file that cannot be read is left to the first request for it.
 */
export async function precompressWebRoot(webRoot: string): Promise<void> {
  const scripts = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const names = await fs.readdir(scripts).catch(() => [] as string[]);
  const files = [
    path.join(webRoot, 'index.html'),
    ...names.filter((n) => n.endsWith('.js')).map((n) => path.join(scripts, n)),
  ];
  await Promise.all(
    files.map(async (file) => {
      try {
        const [body, stat] = await Promise.all([fs.readFile(file), fs.stat(file)]);
        if (body.length < MIN_COMPRESS_BYTES) return;
        await Promise.all(
          (['br', 'gzip'] as const).map((e) => compressedBody(file, versionOf(stat), body, e)),
        );
      } catch {
        // Served (and compressed) on request instead.
      }
    }),
  );
}

/** Build files whose names change with their content: the bundles, and assets named by their hash. */
function isHashed(file: string): boolean {
  return file.includes(`${path.sep}_expo${path.sep}`) || /\.[0-9a-f]{32}\.[^.]+$/.test(file);
}

async function sendFile(ctx: RouteContext, file: string): Promise<void> {
  const [body, stat] = await Promise.all([fs.readFile(file), fs.stat(file)]);
  const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
  const encoding =
    compressible && body.length >= MIN_COMPRESS_BYTES
      ? chooseEncoding(ctx.req.headers['accept-encoding'])
      : null;
  const sent =
    encoding === null ? body : await compressedBody(file, versionOf(stat), body, encoding);
  ctx.res.statusCode = 200;
  ctx.res.setHeader('Content-Type', contentType(file));
  ctx.res.setHeader('Content-Length', sent.length);
  if (encoding !== null) ctx.res.setHeader('Content-Encoding', encoding);
  if (compressible) ctx.res.setHeader('Vary', 'Accept-Encoding');
  ctx.res.setHeader('X-Content-Type-Options', 'nosniff');
  const hashed = isHashed(file);
  ctx.res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  ctx.res.end(ctx.method === 'HEAD' ? undefined : sent);
}

function notFound(ctx: RouteContext): void {
  if (acceptsHtml(ctx.req)) {
    sendHtml(
      ctx.res,
      404,
      `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>页面不存在</title></head><body><p>页面不存在：${escapeHtml(ctx.url.pathname)}</p></body></html>`,
    );
  } else {
    sendError(ctx.res, 404, 404, `资源不存在：${ctx.url.pathname}`);
  }
}

/** Answers every request it gets: a file of the build, the fallback page, or 404. */
export async function handleWebRoot(ctx: RouteContext, webRoot: string | null): Promise<void> {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
    ctx.req.resume();
    sendError(ctx.res, 404, 404, `接口不存在：${ctx.url.pathname}`);
    return;
  }
  if (webRoot === null) {
    notFound(ctx);
    return;
  }
  const file = fileForPath(webRoot, ctx.url.pathname);
  if (file === null) {
    sendError(ctx.res, 400, 400, '无效的路径');
    return;
  }
  if (await regularFile(file)) {
    await sendFile(ctx, file);
    return;
  }
  const index = path.join(webRoot, 'index.html');
  if (acceptsHtml(ctx.req) && (await regularFile(index))) {
    await sendFile(ctx, index);
    return;
  }
  notFound(ctx);
}
