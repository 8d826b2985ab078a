// @ts-nocheck
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip } from 'node:zlib';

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
/**
 * Trailing spaces are valid after a JSON value, so padding changes the size and not the content.
 */
const SMALL = JSON.stringify({ code: 200, msg: '操作成功', data: [{ id: 1 }] }).padEnd(4096, ' ');

let server: Server;
let port = 0;
/**
 * The server reads this when a request comes in, so each test must set it before calling `get`.
 */
let body = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    send(res, 200, 'application/json; charset=utf-8', body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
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

/** A GET whose reply is decoded as it arrives, noting when its start could be read. */
function get(accept: string): Promise<Received> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, headers: { 'Accept-Encoding': accept } },
      (res) => {
        const encoding = res.headers['content-encoding'];
        // No decoder is set up for an unencoded reply; its chunks then go straight to `take`.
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
          // Latin-1 maps each byte to one character. A multi-byte character split between chunks
          // thus survives, and `text.length` counts decoded bytes; `finish` turns the text back
          // into bytes and reads them as UTF-8.
          text += chunk.toString('latin1');
          // -1 marks "not reached yet", so the count is noted only once. A reply under 32 KB keeps
          // the -1.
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
          // Counted before the chunk is decoded, so `bytesAtFirstPart` includes the chunk that
          // completed the first part.
          bytes += chunk.length;
          if (decoder === null) take(chunk);
          else decoder.write(chunk);
        });
        // With a decoder, the end of the response only closes its input. `finish` waits for the
        // decoder's own end, or the last decoded text would be lost.
        res.on('end', () => (decoder === null ? finish() : decoder.end()));
      },
    );
    req.on('error', reject);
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
      // `LARGE.length` counts characters, fewer than its UTF-8 bytes, so the demand is a little
      // stricter than a fifth of the real size.
      expect(reply.bytes).toBeLessThan(LARGE.length / 5);
      // The start was flushed on its own: it came with a small part of the compressed reply.
      expect(reply.bytesAtFirstPart).toBeGreaterThan(0);
      // If the compressor held everything back until the end, the first part would become readable
      // only with nearly all bytes received.
      expect(reply.bytesAtFirstPart).toBeLessThan(reply.bytes / 4);
    },
  );

  // With identity, no Content-Encoding header is expected. In the second row gzip is listed first
  // and br is still chosen, so the order in the header does not decide.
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
