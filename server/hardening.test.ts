/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  authHeaders,
  beaconClockBody,
  getJson,
  postJson,
  postRaw,
  send,
  signIn,
} from './backend_test_kit';
import { MAX_FIELD_CHARS, MAX_RECORDS_PER_DAY } from './clock_in_check';
import { isLoopbackAddress } from './control_guard';
import { startDemoBackend, type DemoBackend } from './demo_backend';
import { demoControl } from './demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from './demo_data';

const beacon = DEMO_SCHOOLS.beacon;
const main = DEMO_ACCOUNTS.main;
const LOGIN = `/schools/${beacon.slug}/prod-api/auth/login`;
const CLOCK = `/schools/${beacon.slug}/prod-api/vorlatchmanger/mobile/addClockRecord`;
const FACE = `/schools/${beacon.slug}/prod-api/vorlatchmanger/mobile/updatePersonPost`;

const webRoot = mkdtempSync(join(tmpdir(), 'kelmora-web-'));
writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><html><body>app</body></html>');
writeFileSync(join(webRoot, 'app.js'), 'console.log(1)');
mkdirSync(join(webRoot, 'face'));
writeFileSync(join(webRoot, 'face', 'face_worker.js'), 'self.onmessage = () => undefined;');

let backend: DemoBackend;
let port: number;
beforeAll(async () => {
  backend = await startDemoBackend({ testMode: true, webRoot });
  port = backend.port;
});
afterAll(async () => {
  await backend.close();
  rmSync(webRoot, { recursive: true, force: true });
});
beforeEach(() => demoControl(backend.url).reset());

const loginBody = JSON.stringify({ username: main.account, password: main.password });

/** The directives of a Content-Security-Policy, each with its sources. */
function directivesOf(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * Every directive and header the app relies on, each pinned by name. Inline scripts may be
 * allowed by hash, and the app's face engine compiles WebAssembly: script-src may add those.
 */
function expectSecurityHeaders(
  headers: Record<string, string | string[] | undefined>,
  kind: 'app' | 'framed',
): void {
  const policy = directivesOf(String(headers['content-security-policy'] ?? ''));
  const script = policy.get('script-src') ?? [];
  expect(script[0]).toBe("'self'");
  expect(script.slice(1).filter((s) => !/^'sha256-[A-Za-z0-9+/]+=*'$/.test(s))).toEqual(
    script.includes("'wasm-unsafe-eval'") ? ["'wasm-unsafe-eval'"] : [],
  );
  policy.delete('script-src');
  expect(Object.fromEntries(policy)).toEqual({
    'default-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': [kind === 'framed' ? "'self'" : "'none'"],
  });
  expect(headers['x-frame-options']).toBe(kind === 'framed' ? 'SAMEORIGIN' : 'DENY');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-content-type-options']).toBe('nosniff');
}

describe('JSON routes take only JSON', () => {
  test.each([
    ['text/plain', LOGIN],
    ['text/plain;charset=UTF-8', LOGIN],
    ['application/x-www-form-urlencoded', LOGIN],
    ['multipart/form-data; boundary=x', LOGIN],
    ['application/jsonp', LOGIN],
    ['text/plain', CLOCK],
    ['text/plain', FACE],
    ['text/plain', '/__demo/next-reply'],
  ])('a %s post to %s: 415 in Chinese, nothing done', async (type, path) => {
    const body =
      path === '/__demo/next-reply'
        ? JSON.stringify({ path: '/', status: 200, contentType: 'text/html', body: '<script>' })
        : loginBody;
    const token = await signIn(backend.url, beacon.slug, main.account, main.password);
    const reply = await postRaw(`${backend.url}${path}`, body, type, authHeaders(token));
    expect(reply.status).toBe(415);
    expect(reply.json).toEqual({ code: 415, msg: '请求内容类型必须是 application/json' });
    // The planned reply was not taken: the app page is still the app page.
    const root = await send(`${backend.url}/`, 'GET', undefined, { Accept: 'text/html' });
    expect(root.text).toContain('app');
  });

  test('a post without any content type is refused too', async () => {
    const reply = await send(`${backend.url}${LOGIN}`, 'POST', loginBody);
    expect(reply.status).toBe(415);
  });

  test.each<[string, string | undefined, string]>([
    ['text/plain', 'text/plain', LOGIN],
    ['text/plain', 'text/plain', FACE],
    ['a form', 'application/x-www-form-urlencoded', FACE],
    ['no content type', undefined, FACE],
    ['text/plain', 'text/plain', CLOCK],
    ['text/plain', 'text/plain', '/__demo/next-reply'],
  ])('an empty body as %s to %s: 415 like any other', async (_name, type, path) => {
    const token = await signIn(backend.url, beacon.slug, main.account, main.password);
    const headers = { ...authHeaders(token), ...(type ? { 'Content-Type': type } : {}) };
    const reply = await send(`${backend.url}${path}`, 'POST', '', headers);
    expect(reply.status).toBe(415);
    expect(reply.json).toEqual({ code: 415, msg: '请求内容类型必须是 application/json' });
  });

  test('an empty body that says it is JSON is an empty object', async () => {
    const reply = await postRaw(`${backend.url}${LOGIN}`, '', 'application/json');
    expect(reply.json).toEqual({ code: 400, msg: '请输入账号和密码' });
  });

  test.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'a %s sign-in is accepted',
    async (type) => {
      const reply = await postRaw(`${backend.url}${LOGIN}`, loginBody, type);
      expect(reply.status).toBe(200);
      expect(reply.json.code).toBe(200);
    },
  );
});

describe('the test controls answer only the tests on this machine', () => {
  const plan = JSON.stringify({ path: '/central/school/schoolinfo/getAllSchool', status: 503 });
  const control = (headers: Record<string, string>) =>
    send(`${backend.url}/__demo/next-reply`, 'POST', plan, {
      'Content-Type': 'application/json',
      ...headers,
    });

  test.each<[string, Record<string, string>, string]>([
    ['another site', { Origin: 'http://evil.example' }, '测试控制接口不接受其他网站的请求'],
    ['a sandboxed page', { Origin: 'null' }, '测试控制接口不接受其他网站的请求'],
    [
      'the same host on another port',
      { Origin: 'http://127.0.0.1:1' },
      '测试控制接口不接受其他网站的请求',
    ],
    ['a rebound name', { Host: 'evil.example' }, '测试控制接口只接受本机地址的请求'],
    [
      'a rebound name with our port',
      { Host: `evil.example:PORT` },
      '测试控制接口只接受本机地址的请求',
    ],
    [
      'a name ending in a loopback address',
      { Host: '127.0.0.1.evil.example' },
      '测试控制接口只接受本机地址的请求',
    ],
    ['a private address', { Host: '192.168.1.10:PORT' }, '测试控制接口只接受本机地址的请求'],
  ])('%s: 403, nothing planned', async (_name, headers, msg) => {
    const filled = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(port))]),
    );
    const reply = await control(filled);
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({ code: 403, msg });
    const directory = await getJson(`${backend.url}/central/school/schoolinfo/getAllSchool`);
    expect(directory.status).toBe(200);
  });

  test.each<[string, Record<string, string>]>([
    ['no Origin at 127.0.0.1', {}],
    ['no Origin at localhost', { Host: 'localhost:PORT' }],
    ['its own Origin', { Origin: 'http://127.0.0.1:PORT' }],
    ['its own Origin at localhost', { Host: 'localhost:PORT', Origin: 'http://localhost:PORT' }],
  ])('%s: accepted', async (_name, headers) => {
    const filled = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(port))]),
    );
    const reply = await control(filled);
    expect(reply.status).toBe(200);
    const directory = await getJson(`${backend.url}/central/school/schoolinfo/getAllSchool`);
    expect(directory.status).toBe(503);
  });
});

describe('every kind of page carries its policy', () => {
  const framed = "frame-ancestors 'self'";
  const top = "frame-ancestors 'none'";
  test.each<[string, string, string]>([
    ['the app', '/', top],
    ['a deep link into the app', '/home', top],
    ['a file of the build', '/app.js', top],
    ['a school sign-on form', `/schools/${DEMO_SCHOOLS.webSignOn.slug}/sso/login`, framed],
    [
      "the identity server's authorize page",
      '/veldmar-cas/cas/oauth2.0/authorize?client_id=kelmora-demo' +
        '&redirect_uri=%2Fveldmar-cas%2Fmobile%2Fcallback&response_type=code&scope=base_api&state=12',
      framed,
    ],
    ["the identity server's callback", '/veldmar-cas/mobile/callback?code=nothing', framed],
    ['the help page', '/pages/help.html', top],
    ['the privacy page', '/pages/privacy.html', top],
    ['a school clock request page', `/schools/${beacon.slug}/wxweb/`, top],
    ['a JSON reply', '/central/school/schoolinfo/getAllSchool', top],
    ['a page that does not exist', '/pages/nothing.html', top],
  ])('%s', async (_name, path, ancestors) => {
    const reply = await send(`${backend.url}${path}`, 'GET', undefined, { Accept: 'text/html' });
    const policy = String(reply.headers['content-security-policy'] ?? '');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain(ancestors);
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expectSecurityHeaders(reply.headers, ancestors === framed ? 'framed' : 'app');
  });

  // Only the pages that run the face engine may compile WebAssembly, and nothing more.
  test.each<[string, string, string]>([
    ['the app', '/', "'self' 'wasm-unsafe-eval'"],
    ['a deep link into the app', '/home', "'self' 'wasm-unsafe-eval'"],
    ['the face Worker', '/face/face_worker.js', "'self' 'wasm-unsafe-eval'"],
    ['another file of the build', '/app.js', "'self'"],
    ['the help page', '/pages/help.html', "'self'"],
    ['a school sign-on form', `/schools/${DEMO_SCHOOLS.webSignOn.slug}/sso/login`, "'self'"],
    ['a JSON reply', '/central/school/schoolinfo/getAllSchool', "'self'"],
    ['an unknown path (the app answers it)', '/pages/nothing.html', "'self' 'wasm-unsafe-eval'"],
  ])('%s: script-src is exactly %s', async (_name, path, sources) => {
    const reply = await send(`${backend.url}${path}`, 'GET', undefined, { Accept: 'text/html' });
    const policy = String(reply.headers['content-security-policy'] ?? '');
    expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe(sources);
    expect(policy.match(/script-src/g)).toHaveLength(1);
  });

  test("the clock request page's inline script is allowed by its hash, and nothing else", async () => {
    const reply = await getJson(`${backend.url}/schools/${beacon.slug}/wxweb/`);
    const scripts = [...reply.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    const hash = createHash('sha256').update(scripts[0], 'utf8').digest('base64');
    const policy = String(reply.headers['content-security-policy']);
    expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe(`'self' 'sha256-${hash}'`);
  });

  test('a planned HTML reply runs under the same policy', async () => {
    await demoControl(backend.url).nextReply('/', {
      status: 200,
      contentType: 'text/html',
      body: '<script>alert(1)</script>',
    });
    const reply = await getJson(`${backend.url}/`);
    expect(String(reply.headers['content-security-policy'])).toContain("script-src 'self';");
  });
});

describe('a reply read too slowly is cut off', () => {
  // Far more than the sockets' buffers hold: most of it can only leave while the client reads.
  const BIG = 40 * 1024 * 1024;
  // Made when the tests run, not when the file loads: a run that filters these tests out (or a
  // mutation run's per-mutant loads) runs no afterAll and would leave 40 MB behind each time.
  let bigRoot = '';
  let reader: DemoBackend;
  let cut: () => void = () => {};
  const cutLogged = new Promise<void>((resolve) => (cut = resolve));
  beforeAll(async () => {
    bigRoot = mkdtempSync(join(tmpdir(), 'kelmora-big-'));
    writeFileSync(join(bigRoot, 'index.html'), '<!DOCTYPE html><html><body>app</body></html>');
    writeFileSync(join(bigRoot, 'big.bin'), Buffer.alloc(BIG, 7));
    reader = await startDemoBackend({
      webRoot: bigRoot,
      replyTimeoutMs: 300,
      log: (line) => {
        if (line === 'GET /big.bin cut: not read within 300 ms') cut();
      },
    });
  });
  afterAll(async () => {
    await reader?.close();
    if (bigRoot !== '') rmSync(bigRoot, { recursive: true, force: true });
  });

  test('a client that stops reading is cut off; the rest of the reply never comes', async () => {
    const socket = connect(reader.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const closed = new Promise<void>((resolve) => {
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
    socket.on('connect', () => {
      socket.pause();
      socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: identity\r\n\r\n');
    });
    await cutLogged;
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.resume();
    await closed;
    const received = Buffer.concat(chunks);
    const headEnd = received.indexOf('\r\n\r\n');
    const head = received.subarray(0, headEnd).toString('latin1');
    expect(head).toMatch(/^HTTP\/1\.1 200 /);
    expect(head).toContain(`Content-Length: ${BIG}`);
    expect(received.length - headEnd - 4).toBeLessThan(BIG);
  });
});

describe('the test controls answer only a caller on this machine', () => {
  // Every address of this machine that is not loopback: another machine would call from such.
  const outside = Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && !i.internal && i.family === 'IPv4')
    .map((i) => i!.address);
  let open: DemoBackend;
  beforeAll(async () => {
    open = await startDemoBackend({ testMode: true, host: '0.0.0.0' });
  });
  afterAll(() => open.close());
  const plan = JSON.stringify({ path: '/central/school/schoolinfo/getAllSchool', status: 503 });
  const directory = () =>
    getJson(`http://127.0.0.1:${open.port}/central/school/schoolinfo/getAllSchool`);

  test.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['127.255.255.255', true],
    ['127.0.0.240', true],
    ['127.0.0.199', true],
    ['127.0.0.99', true],
    ['127.0.0.256', false],
    ['127.0.0.260', false],
    // IPv4-compatible (deprecated) is another address, not a way of writing 127.0.0.1.
    ['::127.0.0.1', false],
    // A socket already closed has no peer address.
    [undefined, false],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:192.0.2.2', false],
    ['fd00::2', false],
    ['127.0.0.1.example', false],
    ['::', false],
    ['', false],
  ])('a peer at %j is this machine: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  (outside.length > 0 ? test : test.skip).each(outside.length > 0 ? outside : ['none'])(
    'a caller at %s, however it names the host, is refused; nothing planned',
    async (address) => {
      await demoControl(`http://127.0.0.1:${open.port}`).reset();
      for (const host of [`127.0.0.1:${open.port}`, `localhost:${open.port}`]) {
        const reply = await send(`http://${address}:${open.port}/__demo/next-reply`, 'POST', plan, {
          'Content-Type': 'application/json',
          Host: host,
        });
        expect(reply.status).toBe(403);
        expect(reply.json).toEqual({ code: 403, msg: '测试控制接口只接受本机地址的请求' });
      }
      expect((await directory()).status).toBe(200);
      // The same request from this machine is taken: the refusal was the caller's address.
      const local = await send(`http://127.0.0.1:${open.port}/__demo/next-reply`, 'POST', plan, {
        'Content-Type': 'application/json',
      });
      expect(local.status).toBe(200);
      expect((await directory()).status).toBe(503);
    },
  );
});

describe('clock-in text fields and records are bounded', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn(backend.url, beacon.slug, main.account, main.password);
  });
  const clockIn = (body: object) => postJson(`${backend.url}${CLOCK}`, body, authHeaders(token));
  const student = beacon.students[0];

  test('a 1 MB address is refused and not stored', async () => {
    const body = {
      ...beaconClockBody(main.account, student.personName),
      clockAddress: 'x'.repeat(1 << 20),
    };
    const reply = await clockIn(body);
    expect(reply.status).toBe(413);
    expect(await demoControl(backend.url).records(beacon.slug)).toEqual([]);
  });

  test.each<[string, number, number]>([
    ['clockAddress', MAX_FIELD_CHARS, 200],
    ['clockAddress', MAX_FIELD_CHARS + 1, 400],
    ['personName', MAX_FIELD_CHARS + 1, 400],
    ['clockAddress', 100_000, 400],
  ])('%s of %d characters: code %d', async (field, length, code) => {
    const body = {
      ...beaconClockBody(main.account, student.personName),
      [field]: '寝'.repeat(length),
    };
    const reply = await clockIn(body);
    expect(reply.json.code).toBe(code);
    if (code === 400)
      expect(reply.json.msg).toBe(`参数过长：${field}（最多 ${MAX_FIELD_CHARS} 个字符）`);
    expect(await demoControl(backend.url).records(beacon.slug)).toHaveLength(code === 200 ? 1 : 0);
  });

  test(`at most ${MAX_RECORDS_PER_DAY} records per student per day`, async () => {
    const start = Date.now() - 60_000;
    const codes: number[] = [];
    for (let i = 0; i <= MAX_RECORDS_PER_DAY; i += 1) {
      // Distinct times, one second apart: each sign is new, none is a replay.
      const at = new Date(start + i * 1000);
      const reply = await clockIn(beaconClockBody(main.account, student.personName, at));
      codes.push(reply.json.code);
      if (reply.json.code !== 200) expect(reply.json.msg).toBe('今日打卡次数已达上限');
    }
    // A window that closes at midnight could split the minute: count only what happened.
    const stored = await demoControl(backend.url).records(beacon.slug);
    expect(stored.length).toBeLessThanOrEqual(MAX_RECORDS_PER_DAY);
    expect(codes.filter((c) => c === 200)).toHaveLength(stored.length);
    expect(codes[codes.length - 1]).toBe(500);
  });
});

/** Opens a raw connection; resolves with what the server sent once it closes the connection. */
function rawExchange(write: (socket: Socket) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    socket.on('connect', () => write(socket));
  });
}

describe('slow clients are cut off', () => {
  let slow: DemoBackend;
  beforeAll(async () => {
    slow = await startDemoBackend({
      testMode: true,
      requestTimeoutMs: 1500,
      headersTimeoutMs: 800,
      replyTimeoutMs: 1000,
    });
    port = slow.port;
  });
  afterAll(async () => {
    port = backend.port;
    await slow.close();
  });

  /** Sends `head` at once, then one byte of `rest` every 200 ms until the server hangs up. */
  function trickle(head: string, rest: string): Promise<{ text: string; bytesSent: number }> {
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    return rawExchange((socket) => {
      socket.write(head);
      timer = setInterval(() => {
        if (sent >= rest.length || socket.destroyed) return;
        socket.write(rest[sent]);
        sent += 1;
      }, 200);
    }).then((text) => {
      clearInterval(timer);
      return { text, bytesSent: sent };
    });
  }

  test('a body trickled a byte at a time is cut off before it ends', async () => {
    const body = JSON.stringify({ username: main.account, password: 'x'.repeat(200) });
    const { text, bytesSent } = await trickle(
      `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`,
      body,
    );
    expect(bytesSent).toBeLessThan(body.length);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });

  test('headers trickled a byte at a time are cut off', async () => {
    const headers = `Host: 127.0.0.1\r\n${'X-Padding: aaaaaaaaaa\r\n'.repeat(20)}\r\n`;
    const { text, bytesSent } = await trickle('GET / HTTP/1.1\r\n', headers);
    expect(bytesSent).toBeLessThan(headers.length);
    // Cut before the headers were read: answered 408, or the connection simply closed.
    expect(text).toMatch(/^(HTTP\/1\.1 408 |$)/);
  });

  /** The status line, the headers (names in lower case) and the body of a raw reply. */
  function parseRaw(text: string) {
    const [head, ...rest] = text.split('\r\n\r\n');
    const [statusLine, ...lines] = head.split('\r\n');
    const headers = Object.fromEntries(
      lines.map((l) => [
        l.slice(0, l.indexOf(':')).toLowerCase(),
        l.slice(l.indexOf(':') + 1).trim(),
      ]),
    );
    return { statusLine, headers, body: rest.join('\r\n\r\n') };
  }

  test.each<[string, string, number]>([
    ['an unreadable request', 'GARBAGE\r\n\r\n', 400],
    [
      'headers past the size limit',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'a body that never ends',
      `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        'Content-Length: 100\r\n\r\n{',
      408,
    ],
    [
      'an expectation the server does not know',
      'POST /central/school/schoolinfo/getAllSchool HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Expect: 200-ok\r\nContent-Length: 0\r\n\r\n',
      417,
    ],
  ])('%s: %d with every security header', async (_name, request, status) => {
    const reply = parseRaw(await rawExchange((socket) => socket.write(request)));
    expect(reply.statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(JSON.parse(reply.body).code).toBe(status);
    expectSecurityHeaders(reply.headers, 'app');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  test('a reply the test controls delay past the limits still arrives', async () => {
    await demoControl(slow.url).nextReply('/central/school/schoolinfo/getAllSchool', {
      delayMs: 2500,
      status: 200,
      json: { code: 200, msg: 'late', data: [] },
    });
    const reply = await getJson(`${slow.url}/central/school/schoolinfo/getAllSchool`);
    expect(reply.json.msg).toBe('late');
  });
});
