/** @jest-environment node */
// @ts-nocheck

import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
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
import { startDemoBackend, type DemoBackend } from './demo_backend';
import { demoControl } from './demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from './demo_data';

const beacon = DEMO_SCHOOLS.beacon;
const main = DEMO_ACCOUNTS.main;
const LOGIN = `/schools/${beacon.slug}/prod-api/auth/login`;
const CLOCK = `/schools/${beacon.slug}/prod-api/vorlatchmanger/mobile/addClockRecord`;
const FACE = `/schools/${beacon.slug}/prod-api/vorlatchmanger/mobile/updatePersonPost`;

/**
 * Created while the module loads, so it exists before `beforeAll` passes it to the backend;
 * `afterAll` removes it once the backend has closed.
 */
const webRoot = mkdtempSync(join(tmpdir(), 'kelmora-web-'));
writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><html><body>app</body></html>');
writeFileSync(join(webRoot, 'app.js'), 'console.log(1)');

let backend: DemoBackend;
/**
 * The port that `rawExchange` connects to. The slow-client tests point it at their own backend and
 * put it back afterwards, so it is not a constant of the file.
 */
let port: number;
beforeAll(async () => {
  // Test mode is what opens the /__demo/ routes; `demoControl` and the planned replies below
  // depend on them.
  backend = await startDemoBackend({ testMode: true, webRoot });
  port = backend.port;
});
afterAll(async () => {
  await backend.close();
  rmSync(webRoot, { recursive: true, force: true });
});
// All tests but the slow-client ones share this one backend. Those that count records from zero,
// or expect an unplanned directory reply, rely on this reset.
beforeEach(() => demoControl(backend.url).reset());

const loginBody = JSON.stringify({ username: main.account, password: main.password });

describe('JSON routes take only JSON', () => {
  // The application/jsonp row rules out a mere prefix match on application/json.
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
    // For the control route the body is a well-formed plan that would replace the page at "/".
    // Only its content type stands in the way, so the page check at the end can tell whether the
    // plan was taken.
    const body =
      path === '/__demo/next-reply'
        ? JSON.stringify({ path: '/', status: 200, contentType: 'text/html', body: '<script>' })
        : loginBody;
    // The request carries a valid token, so the 415 cannot be mistaken for a missing sign-in.
    const token = await signIn(backend.url, beacon.slug, main.account, main.password);
    const reply = await postRaw(`${backend.url}${path}`, body, type, authHeaders(token));
    expect(reply.status).toBe(415);
    expect(reply.json).toEqual({ code: 415, msg: '请求内容类型必须是 application/json' });
    // The planned reply was not taken: the app page is still the app page.
    const root = await send(`${backend.url}/`, 'GET', undefined, { Accept: 'text/html' });
    // The word "app" occurs in the index.html written above but not in the planned body, so it
    // tells the two apart.
    expect(root.text).toContain('app');
  });

  test('a post without any content type is refused too', async () => {
    // `send` gets no headers here, so the body goes out without a content type.
    const reply = await send(`${backend.url}${LOGIN}`, 'POST', loginBody);
    expect(reply.status).toBe(415);
  });

  // Parameters after the semicolon and the case of the media type must make no difference.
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
  // The plan turns the next directory reply into a 503. Reading the directory afterwards therefore
  // shows whether the plan was stored: 200 means it was not, 503 means it was.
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
    // The table is built before the backend has a port, so PORT is a placeholder filled in only
    // now.
    const filled = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(port))]),
    );
    const reply = await control(filled);
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({ code: 403, msg });
    // A refused request must also leave no trace, so the status alone is not enough.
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
    // This 503 also proves that the plan used above works, without which the "nothing planned"
    // checks would pass for nothing.
    expect(directory.status).toBe(503);
  });
});

describe('every kind of page carries its policy', () => {
  // Sign-on pages may be framed by pages of the same origin; the other rows may not be framed at
  // all.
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
    // A missing header becomes the empty string, so the first `toContain` fails with a readable
    // message.
    const policy = String(reply.headers['content-security-policy'] ?? '');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain(ancestors);
    // `[^;]*` stops at the end of the directive, so this looks at script-src alone and says
    // nothing about, for example, style-src.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  test("the clock request page's inline script is allowed by its hash, and nothing else", async () => {
    const reply = await getJson(`${backend.url}/schools/${beacon.slug}/wxweb/`);
    // The capture keeps the script's text exactly, line breaks and spaces included, because a
    // browser hashes precisely what stands between the tags. One changed space gives another hash.
    const scripts = [...reply.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    const hash = createHash('sha256').update(scripts[0], 'utf8').digest('base64');
    const policy = String(reply.headers['content-security-policy']);
    // The whole source list is compared, so an additional source would fail the test just as a
    // wrong hash would.
    expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe(`'self' 'sha256-${hash}'`);
  });

  test('a planned HTML reply runs under the same policy', async () => {
    await demoControl(backend.url).nextReply('/', {
      status: 200,
      contentType: 'text/html',
      body: '<script>alert(1)</script>',
    });
    const reply = await getJson(`${backend.url}/`);
    // The semicolon matters: it shows that 'self' is the only script source. No hash is added for
    // the planned inline script, so a browser would not run it.
    expect(String(reply.headers['content-security-policy'])).toContain("script-src 'self';");
  });
});

describe('clock-in text fields and records are bounded', () => {
  let token: string;
  // Runs after the file-level `beforeEach`, so the sign-in comes after the reset and each test has
  // a fresh token.
  beforeEach(async () => {
    token = await signIn(backend.url, beacon.slug, main.account, main.password);
  });
  const clockIn = (body: object) => postJson(`${backend.url}${CLOCK}`, body, authHeaders(token));
  const student = beacon.students[0];

  // 1 << 20 is 1,048,576 characters. The request fails by its total size with HTTP 413, unlike the
  // cases below, which are refused per field with code 400 in the reply's JSON.
  test('a 1 MB address is refused and not stored', async () => {
    const body = {
      ...beaconClockBody(main.account, student.personName),
      clockAddress: 'x'.repeat(1 << 20),
    };
    const reply = await clockIn(body);
    expect(reply.status).toBe(413);
    expect(await demoControl(backend.url).records(beacon.slug)).toEqual([]);
  });

  // The first two rows sit on either side of the limit: the maximum itself is accepted, one more
  // is not.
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
    // An accepted clock-in stores exactly one record, a refused one stores none.
    expect(await demoControl(backend.url).records(beacon.slug)).toHaveLength(code === 200 ? 1 : 0);
  });

  test(`at most ${MAX_RECORDS_PER_DAY} records per student per day`, async () => {
    // Starting a minute back puts the first sixty attempts at or before the present time.
    const start = Date.now() - 60_000;
    const codes: number[] = [];
    // `<=` makes one attempt more than the cap, so the last one has to be refused.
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
    // The accepted replies must equal the stored records, so nothing is confirmed without being
    // stored, or stored while being refused.
    expect(codes.filter((c) => c === 200)).toHaveLength(stored.length);
    expect(codes[codes.length - 1]).toBe(500);
  });
});

/** Opens a raw connection; resolves with what the server sent once it closes the connection. */
function rawExchange(write: (socket: Socket) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    // `port` is read at the time of the call, so the connection goes to whichever backend is
    // current.
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    // A cut-off connection may close without any data, in which case this resolves with the empty
    // string.
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    socket.on('connect', () => write(socket));
  });
}

describe('slow clients are cut off', () => {
  let slow: DemoBackend;
  // Runs after the earlier tests of the file, so changing `port` here does not disturb them. The
  // short limits keep the wait to a second or two.
  beforeAll(async () => {
    slow = await startDemoBackend({
      testMode: true,
      requestTimeoutMs: 1500,
      headersTimeoutMs: 800,
    });
    port = slow.port;
  });
  afterAll(async () => {
    // The shared port is restored before the slow backend closes, so it does not keep pointing at
    // a stopped server.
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
        // Once the server has hung up, or the text has run out, the timer ticks on without
        // writing; it is cleared when the connection closes.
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
    // The JSON is 237 ASCII characters, so its length is also its byte count for Content-Length.
    // At one byte per 200 ms it would take about 47 seconds, far beyond the 1500 ms request limit.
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
    // These headers are 479 bytes, about 96 seconds at this pace against a limit of 800 ms. The
    // request line is sent whole at the start; the blank line ending the headers is not reached.
    const headers = `Host: 127.0.0.1\r\n${'X-Padding: aaaaaaaaaa\r\n'.repeat(20)}\r\n`;
    const { text, bytesSent } = await trickle('GET / HTTP/1.1\r\n', headers);
    expect(bytesSent).toBeLessThan(headers.length);
    // Cut before the headers were read: answered 408, or the connection simply closed.
    expect(text).toMatch(/^(HTTP\/1\.1 408 |$)/);
  });

  test('a reply the test controls delay past the limits still arrives', async () => {
    // 2500 ms exceeds both limits of this backend, yet the reply arrives: the limits apply to
    // receiving a request, not to preparing its answer. The plan goes to `slow.url`, as the other
    // backend has its own state.
    await demoControl(slow.url).nextReply('/central/school/schoolinfo/getAllSchool', {
      delayMs: 2500,
      status: 200,
      json: { code: 200, msg: 'late', data: [] },
    });
    const reply = await getJson(`${slow.url}/central/school/schoolinfo/getAllSchool`);
    expect(reply.json.msg).toBe('late');
  });
});
