import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Transform } from 'node:stream';
import {
  brotliDecompressSync,
  constants,
  createBrotliDecompress,
  createGunzip,
  gunzipSync,
} from 'node:zlib';

import {
  chooseEncoding,
  escapeHtml,
  HttpError,
  MAX_BODY_BYTES,
  readBody,
  readJsonObject,
  requestOrigin,
  send,
  sendError,
  sendHtml,
  sendJson,
} from './http_util';
import { httpRequest } from './plain_http';

/** A JSON text of about 2 MB, in the directory's shape. */
const LARGE = JSON.stringify({
  code: 200,
  msg: '操作成功',
  data: Array.from({ length: 30_000 }, (_, i) => ({
    id: i + 1,
    fristWord: 'ABCDEFG'[i % 7],
    schoolName: `第${i + 1}号示范学院`,
  })),
});
/** A JSON text of exactly `bytes` bytes. */
const jsonOfBytes = (bytes: number) => JSON.stringify({ a: 'x'.repeat(bytes - 8) });
/** A page well past the size from which JSON replies are compressed. */
const PAGE = `<!DOCTYPE html><p>${'寝室打卡 '.repeat(800)}</p>`;
const SMALL = JSON.stringify({ code: 200, msg: '操作成功', data: [{ id: 1 }] }).padEnd(4096, ' ');

let server: Server;
let port = 0;
let body = '';
/** The body of the last reply, write by write, as the server handed it to the socket. */
let writes: Buffer[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    writes = [];
    const write = res.write.bind(res) as (...args: unknown[]) => boolean;
    res.write = ((chunk: unknown, ...rest: unknown[]) => {
      if (typeof chunk === 'string' || chunk instanceof Uint8Array) writes.push(Buffer.from(chunk));
      return write(chunk, ...rest);
    }) as typeof res.write;
    send(res, 200, 'application/json; charset=utf-8', body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

interface Received {
  encoding: string | undefined;
  text: string;
  /** Compressed bytes received when the first 32 KB of text could first be decoded. */
  bytesAtFirstPart: number;
  bytes: number;
}

/** How much text the start of a compressed reply decodes to, read as far as it goes. */
function decodedLength(start: Buffer, encoding: string | undefined): number {
  if (encoding === 'br') {
    return brotliDecompressSync(start, { finishFlush: constants.BROTLI_OPERATION_FLUSH }).length;
  }
  if (encoding === 'gzip') {
    return gunzipSync(start, { finishFlush: constants.Z_SYNC_FLUSH }).length;
  }
  return start.length;
}

/** A GET whose reply is decoded as it arrives, noting when its start could be read. */
function get(accept: string): Promise<Received> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, headers: { 'Accept-Encoding': accept } },
      (res) => {
        const encoding = res.headers['content-encoding'];
        const decoder: Transform | null =
          encoding === 'br'
            ? createBrotliDecompress()
            : encoding === 'gzip'
              ? createGunzip()
              : null;
        let bytes = 0;
        let bytesAtFirstPart = -1;
        let text = '';
        const take = (chunk: Buffer) => {
          text += chunk.toString('latin1');
          if (bytesAtFirstPart < 0 && text.length >= 32 * 1024) bytesAtFirstPart = bytes;
        };
        const finish = () =>
          resolve({
            encoding,
            text: Buffer.from(text, 'latin1').toString('utf8'),
            bytesAtFirstPart,
            bytes,
          });
        decoder?.on('data', take);
        decoder?.on('end', finish);
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (decoder === null) take(chunk);
          else decoder.write(chunk);
        });
        res.on('end', () => (decoder === null ? finish() : decoder.end()));
      },
    );
    req.on('error', reject);
    // A reply that stops short of its end fails here at once rather than at the test's time-out.
    req.setTimeout(5000, () => req.destroy(new Error('nothing received for 5000 ms')));
    req.end();
  });
}

describe('JSON replies go out compressed as the client accepts them', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
  ])(
    'a large reply for %j is %s, and its start can be read long before its end',
    async (accept, encoding) => {
      body = LARGE;
      const reply = await get(accept);
      expect(reply.encoding).toBe(encoding);
      expect(reply.text).toBe(LARGE);
      expect(reply.bytes).toBeLessThan(LARGE.length / 5);
      // The start was flushed on its own: it came with a small part of the compressed reply.
      expect(reply.bytesAtFirstPart).toBeGreaterThan(0);
      // Where that part ends on the client depends on how its reads fell (and on zlib's threads,
      // which the server's compression keeps busy), so the server's own writes show it: the
      // first writes that can be read as the reply's first 32 KB add up to less than one of the
      // compressor's 16 KB output chunks (the start was flushed, not left until a chunk filled).
      const upTo = writes.findIndex(
        (_, i) => decodedLength(Buffer.concat(writes.slice(0, i + 1)), encoding) >= 32 * 1024,
      );
      expect(upTo).toBeGreaterThanOrEqual(0);
      expect(Buffer.concat(writes.slice(0, upTo + 1)).length).toBeLessThan(16 * 1024);
    },
  );

  test.each([
    ['a large reply', 'identity', undefined, LARGE],
    ['a small reply', 'gzip, br', 'br', SMALL],
    ['a reply of exactly 1 KB', 'gzip', 'gzip', jsonOfBytes(1024)],
    ['a reply one byte short of 1 KB', 'gzip', undefined, jsonOfBytes(1023)],
  ])('%s for %j: %s', async (_label, accept, encoding, text) => {
    body = text;
    const reply = await get(accept);
    expect(reply.encoding).toBe(encoding);
    expect(reply.text).toBe(text);
  });
});

describe('requests as the backend reads them', () => {
  let fixture: Server;
  let url = '';
  /** How the last body that was read through `readBody` ended: its text or the refusal. */
  let bodyRead: Promise<string>;
  let bodyReadDone: (outcome: string) => void = () => undefined;

  beforeAll(async () => {
    fixture = createServer((req, res) => {
      if (req.url === '/json') {
        readJsonObject(req).then(
          (value) => sendJson(res, 200, value),
          (error: HttpError) => sendError(res, error.status, error.code, error.message),
        );
        return;
      }
      if (req.url === '/body') {
        readBody(req).then(
          (text) => bodyReadDone(`read ${text.length}`),
          (error: HttpError) => bodyReadDone(`${error.status} ${error.message}`),
        );
        return;
      }
      req.resume();
      if (req.url === '/page') {
        sendHtml(res, 200, PAGE);
        return;
      }
      // A reply already begun when an answer follows (a handler that failed part way).
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.write('started');
      try {
        send(res, 500, 'application/json; charset=utf-8', '{"code":500}');
      } catch {
        res.destroy();
      }
    });
    await new Promise<void>((resolve) => fixture.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(fixture.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    fixture.closeAllConnections();
    await new Promise<void>((resolve) => fixture.close(() => resolve()));
  });

  const post = (body: string, contentType = 'application/json') =>
    httpRequest(`${url}/json`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
      idleTimeoutMs: 5000,
    }).then((r) => ({ status: r.status, json: JSON.parse(r.text) as unknown }));

  test.each<[string, string, string, number, unknown]>([
    [
      'JSON with a space before its parameters',
      'application/json ;charset=utf-8',
      '{"a":1}',
      200,
      { a: 1 },
    ],
    ['a +json type', 'application/vnd.api+json', '{"a":1}', 200, { a: 1 }],
    ['a +json type with parameters', 'application/problem+json; charset=utf-8', '{}', 200, {}],
    ['a type that only contains a +json type', 'xapplication/vnd.api+json', '{}', 415, undefined],
    [
      'a type that only starts with a +json type',
      'application/vnd.api+jsonx',
      '{}',
      415,
      undefined,
    ],
    ['a text type ending in +json', 'text/plain+json', '{}', 415, undefined],
    ['a body of blanks', 'application/json', ' \n\t ', 200, {}],
    ['a body that is no JSON', 'application/json', '{"a":', 400, '请求体不是有效的 JSON'],
    ['JSON that is no object', 'application/json', '[1]', 400, '请求体必须是 JSON 对象'],
  ])('%s (%s): %d', async (_label, type, body, status, expected) => {
    const reply = await post(body, type);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.json).toEqual(expected);
    else if (expected !== undefined) expect(reply.json).toEqual({ code: status, msg: expected });
  });

  /** A JSON object body of exactly `bytes` bytes. */
  const bodyOf = (bytes: number) => '{}'.padEnd(bytes, ' ');

  test.each<[string, number, number]>([
    ['exactly the limit', MAX_BODY_BYTES, 200],
    ['one byte past the limit', MAX_BODY_BYTES + 1, 413],
    // Up to sixteen times the limit the body is drained, so the client can read the refusal.
    ['sixteen times the limit', 16 * MAX_BODY_BYTES, 413],
  ])('a body of %s is answered %d', async (_label, bytes, status) => {
    const reply = await post(bodyOf(bytes));
    expect(reply.status).toBe(status);
    if (status === 413) expect(reply.json).toEqual({ code: 413, msg: '请求内容过大' });
  });

  test('a body past sixteen times the limit is cut off, not read to its end', async () => {
    await expect(post(bodyOf(16 * MAX_BODY_BYTES + 1))).rejects.toThrow();
  });

  test('a client that goes away part way through its body sent no request', async () => {
    bodyRead = new Promise((resolve) => (bodyReadDone = resolve));
    const client = request(`${url}/body`, {
      method: 'POST',
      headers: { 'Content-Length': '100' },
    });
    client.on('error', () => undefined);
    client.write('{"a":', () => setImmediate(() => client.destroy()));
    expect(await bodyRead).toBe('400 请求未完整发送');
  });

  test('an answer to a reply already begun ends that reply instead of starting another', async () => {
    const reply = await httpRequest(`${url}/begun`, { idleTimeoutMs: 5000 });
    expect(reply).toMatchObject({ status: 200, text: 'started' });
  });

  test('HTML pages go out as they are, whatever the client accepts', async () => {
    // Pages carry a sign-on's secrets beside text from the request: compressing them together
    // would leak the secrets through the reply's length.
    const reply = await httpRequest(`${url}/page`, {
      headers: { 'Accept-Encoding': 'gzip, br' },
      idleTimeoutMs: 5000,
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.text).toBe(PAGE);
  });
});

describe('request headers', () => {
  test.each<[string | string[] | undefined, 'br' | 'gzip' | null]>([
    ['gzip, br', 'br'],
    ['br;q=0.0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['br;level=5;q=0, gzip', 'gzip'],
    // Only a parameter named q that is a number weighs an encoding.
    ['br;xq=0, gzip', 'br'],
    ['br;q=0x, gzip', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    [['gzip', 'br;q=0'], 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %j: %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });

  test.each<[string | undefined, string]>([
    ['127.0.0.1:8630', 'http://127.0.0.1:8630'],
    ['kelmora.example', 'http://kelmora.example'],
    ['x.kelmora.example:80', 'http://x.kelmora.example:80'],
    ['localhost', 'http://localhost'],
    ['[::ffff:7f00:1]', 'http://[::ffff:7f00:1]'],
    ['[::1]:8630', 'http://[::1]:8630'],
    [undefined, 'http://127.0.0.1:9'],
    ['evil.example/path', 'http://127.0.0.1:9'],
    ['a b', 'http://127.0.0.1:9'],
    ['x"><script>', 'http://127.0.0.1:9'],
  ])('the origin of a request with Host %j is %s', (host, origin) => {
    const req = { headers: host === undefined ? {} : { host } } as IncomingMessage;
    expect(requestOrigin(req, '127.0.0.1:9')).toBe(origin);
  });

  test('text put into a page is escaped, quotes of both kinds too', () => {
    expect(escapeHtml(`<a href="x">Tom & 'Jerry'</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;',
    );
  });
});
