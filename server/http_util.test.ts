import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Transform } from 'node:stream';
import {
  brotliDecompressSync,
  constants,
  createBrotliDecompress,
  createGunzip,
  gunzipSync,
} from 'node:zlib';

import { send } from './http_util';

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
  ])('%s for %j: %s', async (_label, accept, encoding, text) => {
    body = text;
    const reply = await get(accept);
    expect(reply.encoding).toBe(encoding);
    expect(reply.text).toBe(text);
  });
});
