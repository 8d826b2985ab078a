/** @jest-environment node */
// @ts-nocheck

import { request } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync } from 'node:zlib';

import { send } from './backend_test_kit';
import { startDemoBackend, type DemoBackend } from './demo_backend';
import { DEMO_SCHOOLS } from './demo_data';
import { fileForPath, precompressWebRoot } from './web_root';

/**
 * Tests how the demo backend serves a web build, over real HTTP against a temporary folder, and
 * how URL paths map to files. One backend is started before the tests and shared by them, and
 * later groups add files to the folder it is already serving. Ordinary requests go through the
 * test kit's `send`; `getRaw` and `getBytes` use node's own request where the exact path or the
 * undecoded body matters.
 */
const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
/**
 * Written beside dist and not inside it, so this text in a reply would prove that a path had
 * escaped the served folder.
 */
const SECRET = 'secret-outside-the-build';
const HTML = { Accept: 'text/html,application/xhtml+xml' };

let folder: string;
let backend: DemoBackend;
beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'web-root-'));
  const dist = path.join(folder, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app.js'), 'console.log(1);');
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(folder, 'secret.txt'), SECRET);
  backend = await startDemoBackend({ webRoot: dist });
});
afterAll(async () => {
  // The server stops before the folder it serves is deleted.
  await backend.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A GET whose path goes out exactly as written (no URL normalisation on the client side). */
function getRaw(rawPath: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: backend.port, path: rawPath, headers: HTML },
      (res) => {
        let text = '';
        // Decoding on the stream joins a multi-byte character that is split across two chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // A connection error rejects at once, so the test does not wait for its timeout.
    req.on('error', reject);
    req.end();
  });
}

const get = (p: string, headers: Record<string, string> = {}) =>
  send(`${backend.url}${p}`, 'GET', undefined, headers);

describe('web build', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
  ])('serves %s', async (p, type, text) => {
    const reply = await get(p, HTML);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe(type);
    expect(reply.text).toBe(text);
  });

  test.each(['/login', '/home/record', '/school_list?x=1'])(
    'falls back to index.html for the page %s',
    async (p) => {
      const reply = await get(p, HTML);
      expect(reply.status).toBe(200);
      expect(reply.text).toBe(INDEX);
    },
  );

  test.each(['/missing.js', '/_expo/static/js/none.js'])(
    'answers 404 JSON for a missing file %s not asked as a page',
    async (p) => {
      // With this Accept header the request is not for a page, so a missing file must not be
      // covered up by index.html.
      const reply = await get(p, { Accept: '*/*' });
      expect(reply.status).toBe(404);
      expect(reply.json.code).toBe(404);
    },
  );

  test.each([
    '/central/unknown',
    '/schools/nowhere/prod-api/auth/login',
    `/schools/${DEMO_SCHOOLS.beacon.slug}/prod-api/unknown`,
    '/store/us/lookup',
    '/__demo/reset',
  ])('API path %s answers 404 JSON even to a browser', async (p) => {
    // The browser's Accept header is sent on purpose: the fallback to index.html must not swallow
    // an unknown API path.
    const reply = await get(p, HTML);
    expect(reply.status).toBe(404);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    expect(reply.json.code).toBe(404);
  });

  // The encoded forms matter as much as the plain one: %2e is a dot, %2f a slash, %5c a backslash,
  // %00 a NUL byte, and %E0%A4%A is an incomplete escape that cannot be decoded.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/x/..%5c..%5csecret.txt',
    '/%00',
    '/%E0%A4%A',
  ])('never leaves the build folder: %s', async (p) => {
    const reply = await getRaw(p);
    expect(reply.text).not.toContain(SECRET);
    // Several statuses are accepted because the body is what counts. A URL parser, for example,
    // folds "/../secret.txt" into "/secret.txt", an ordinary missing path that may fall back to
    // index.html with 200.
    expect([200, 400, 404]).toContain(reply.status);
  });

  // Here no URL parser runs first, so the dots reach the function and it must refuse them itself.
  // Null stands for a refused path: one that climbs out, holds a backslash or has a malformed
  // escape.
  test.each([
    ['/a/b.js', 'a/b.js'],
    ['/', 'index.html'],
    ['/dir/', 'dir/index.html'],
    ['/../etc/passwd', null],
    ['/%2e%2e/x', null],
    ['/a%5cb', null],
    ['/%zz', null],
  ])('fileForPath(%p)', (urlPath, expected) => {
    // Resolving the root and joining the expected part with `path` keeps the comparison right on
    // platforms with other separators.
    const root = path.resolve('/srv/dist');
    expect(fileForPath(root, urlPath)).toBe(expected === null ? null : path.join(root, expected));
  });
});

describe('web pages', () => {
  test.each([
    ['/pages/privacy.html', '隐私政策'],
    ['/pages/protocol.html', '用户服务协议'],
    ['/pages/help.html', '常见问题'],
  ])('%s is a Chinese page titled %s', async (p, title) => {
    const reply = await get(p);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('text/html; charset=utf-8');
    expect(reply.text).toContain(`<title>${title}</title>`);
  });

  test('the clock request page names the school and never takes the token from the server side', async () => {
    const school = DEMO_SCHOOLS.beacon;
    const reply = await get(`/schools/${school.slug}/wxweb/`);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(school.name);
    // Browsers do not send the part after "#" to the server, so a value read from location.hash
    // reaches the page's script without being in the request.
    expect(reply.text).toContain('location.hash');
  });

  test('without a web build, unknown pages get a plain 404', async () => {
    const bare = await startDemoBackend();
    // The extra backend is closed even when an expectation fails, so no listening server is left
    // behind.
    try {
      const reply = await send(`${bare.url}/login`, 'GET', undefined, HTML);
      expect(reply.status).toBe(404);
      expect(reply.contentType).toBe('text/html; charset=utf-8');
    } finally {
      await bare.close();
    }
  });
});

describe('compression and caching', () => {
  const BUNDLE = `${'console.log("kelmora");\n'.repeat(200)}`;
  // 4096 equal bytes would shrink to almost nothing, so an unencoded reply for this file cannot be
  // put down to poor compression.
  const LOGO = Buffer.alloc(4096, 7);
  // Runs after the outer beforeAll, so dist exists, but also after the backend has started, which
  // therefore has to serve files added while it runs.
  beforeAll(() => {
    const dist = path.join(folder, 'dist');
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'big.js'), BUNDLE);
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'assets', 'logo.0467373cb4e359974fafeda0d470bc23.png'), LOGO);
  });

  /** A GET with the raw bytes of the reply, undecoded. */
  function getBytes(
    rawPath: string,
    headers: Record<string, string>,
  ): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: backend.port, path: rawPath, headers },
        (res) => {
          // Chunks stay Buffers, because turning compressed bytes into text would corrupt them;
          // node's request does not decompress a reply by itself.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  // In the third row q=0 forbids br, so gzip is chosen although its own weight is only 0.5. The
  // last two rows expect no Content-Encoding at all.
  test.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])(
    'Accept-Encoding %j gets %s, decoding to the file itself',
    async (accept, encoding, decode) => {
      const reply = await getBytes('/_expo/static/js/big.js', { 'Accept-Encoding': accept });
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Expected on the unencoded replies too, since a shared cache needs it to keep the variants
      // of one address apart.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // The length is that of the bytes sent, not of the file before compression.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decode(reply.body).toString('utf8')).toBe(BUNDLE);
      // BUNDLE is a line of 24 characters repeated 200 times, 4800 in all, so the compressed body
      // must stay under 1200 bytes.
      if (encoding !== undefined) expect(reply.body.length).toBeLessThan(BUNDLE.length / 4);
    },
  );

  test('a script goes out at the highest brotli level, smaller than the quick level makes it', async () => {
    // Varied text, as a real bundle is: the levels differ on it.
    let seed = 7;
    const words = Array.from({ length: 6000 }, () => {
      // A fixed seed gives the same text on each run: 7 * 48271 = 337897, so the first word is
      // "v78q1". The products stay far below 2^53, so the arithmetic is exact.
      seed = (seed * 48271) % 2147483647;
      return `v${seed.toString(36)}`;
    });
    const script = `var a=[${words.map((w) => JSON.stringify(w)).join(',')}];`;
    const dist = path.join(folder, 'dist');
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'varied.js'), script);
    const at = (quality: number) =>
      brotliCompressSync(script, { params: { [zlib.BROTLI_PARAM_QUALITY]: quality } }).length;
    const reply = await getBytes('/_expo/static/js/varied.js', { 'Accept-Encoding': 'br' });
    expect(brotliDecompressSync(reply.body).toString('utf8')).toBe(script);
    expect(reply.body.length).toBeLessThan(at(9));
    // Up to 16 bytes more than a local maximum-quality run is allowed, so the reply need not match
    // that run byte for byte.
    expect(reply.body.length).toBeLessThanOrEqual(at(zlib.BROTLI_MAX_QUALITY) + 16);
  });

  test('compressing ahead of time leaves a build without scripts, or no build, alone', async () => {
    // A folder that does not exist must resolve quietly, not reject.
    await expect(precompressWebRoot(path.join(folder, 'no-such-build'))).resolves.toBeUndefined();
    await expect(precompressWebRoot(path.join(folder, 'dist'))).resolves.toBeUndefined();
    const reply = await getBytes('/index.html', { ...HTML, 'Accept-Encoding': 'br' });
    // The body is read without decoding, which shows that the tiny index page is sent uncompressed
    // although br was accepted.
    expect(reply.body.toString('utf8')).toBe(INDEX);
  });

  // 31536000 seconds are 365 days. The script has no hash in its name and still gets the long
  // lifetime, while index.html and a page that falls back to it must be revalidated, so that a
  // browser notices a new build.
  test.each([
    ['/_expo/static/js/big.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.0467373cb4e359974fafeda0d470bc23.png', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/school/list', 'no-cache'],
  ])('%s is cached as %s', async (p, cacheControl) => {
    const reply = await getBytes(p, { ...HTML, 'Accept-Encoding': 'gzip' });
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  describe('JSON replies', () => {
    const DIRECTORY = '/central/school/schoolinfo/getAllSchool';
    test.each([
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
      ['identity', undefined, (b: Buffer) => b],
      ['', undefined, (b: Buffer) => b],
    ])('the directory for Accept-Encoding %j goes out as %s', async (accept, encoding, decode) => {
      const reply = await getBytes(DIRECTORY, { 'Accept-Encoding': accept });
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      const text = decode(reply.body).toString('utf8');
      const directory = JSON.parse(text) as { code: number; data: { schoolName: string }[] };
      expect(directory.code).toBe(200);
      // The directory may list more schools than the demo ones, in any order; only the demo names
      // have to be present.
      expect(directory.data.map((s) => s.schoolName)).toEqual(
        expect.arrayContaining(Object.values(DEMO_SCHOOLS).map((s) => s.name)),
      );
      // `text.length` counts characters and the body counts bytes, so with non-ASCII names the
      // bound is stricter than a third of the uncompressed size.
      if (encoding !== undefined) expect(reply.body.length).toBeLessThan(text.length / 3);
    });

    test('a short JSON reply goes out as it is', async () => {
      const reply = await getBytes('/central/no-such-route', { 'Accept-Encoding': 'gzip, br' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      // Parsing the raw body directly works only because nothing was compressed, even though both
      // encodings were offered.
      expect(JSON.parse(reply.body.toString('utf8'))).toMatchObject({ code: 404 });
    });
  });

  test('images go out as they are', async () => {
    const reply = await getBytes('/assets/logo.0467373cb4e359974fafeda0d470bc23.png', {
      'Accept-Encoding': 'gzip, br',
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(LOGO)).toBe(true);
  });
});
