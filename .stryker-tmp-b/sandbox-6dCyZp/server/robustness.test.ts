/** @jest-environment node */
// @ts-nocheck

import * as fc from 'fast-check';
import { request } from 'node:http';

import { getJson, postRaw, send } from './backend_test_kit';
import { startDemoBackend, type DemoBackend } from './demo_backend';
import { DEMO_SCHOOLS } from './demo_data';
import { MAX_BODY_BYTES } from './http_util';

/**
 * One backend serves every test in the file, so state left by one test is still there for the
 * next.
 */
let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ testMode: true });
});
afterAll(() => backend.close());

/**
 * Ends with a slash, so the paths below are appended without one of their own.
 */
const school = `/schools/${DEMO_SCHOOLS.gps.slug}/`;
/**
 * Seeds for the random test: purely random paths would hardly ever reach a real handler.
 */
const KNOWN_PATHS = [
  '/central/school/schoolinfo/getAllSchool',
  '/central/school/schoolinfo/getSchoolById/101',
  '/central/appsys/app/mobileApi/infoByApkPackageName',
  '/store/cn/lookup',
  `${school}prod-api/auth/login`,
  `${school}prod-api/vorlatchmanger/mobile/getPersonInfo`,
  `${school}prod-api/vorlatchmanger/mobile/selectClockTaskListByPerson`,
  `${school}prod-api/vorlatchmanger/mobile/addClockRecord`,
  `${school}prod-api/vorlatchmanger/mobile/updatePersonPost`,
  `${school}appao/appApi/getNeedClockStatus`,
  `${school}appao/appApi/getPositionListByParams`,
  `${school}appao/vorlatch/getOneClockRecordByPerson`,
  `${school}sso/login`,
  '/veldmar-cas/cas/oauth2.0/authorize',
  '/veldmar-cas/mobile/callback',
  '/__demo/clock-window',
  '/__demo/versions',
  '/__demo/face',
];
/**
 * Below these prefixes the random test demands a JSON reply. The sign-in pages in KNOWN_PATHS
 * (`sso/login` and `/veldmar-cas/`) are left out, so only the status of their replies is checked.
 */
const API_PREFIXES = ['/central/', '/store/', '/__demo/', `${school}prod-api/`, `${school}appao/`];

/** The directory still answers: the server is alive and its state usable. */
async function alive(): Promise<void> {
  const reply = await getJson(`${backend.url}/central/school/schoolinfo/getAllSchool`);
  expect(reply.json.code).toBe(200);
}

describe('bad requests get clear JSON errors', () => {
  const login = `${school}prod-api/auth/login`;
  // Each row holds the label, method, path, body and expected status; `undefined` means that no
  // body is sent.
  test.each([
    ['a body that is not JSON', 'POST', login, '{"username":', 400],
    ['a JSON array', 'POST', login, '[]', 400],
    ['a JSON number', 'POST', login, '42', 400],
    ['the wrong method', 'GET', login, undefined, 405],
    ['an unknown API path', 'GET', `${school}prod-api/nothing`, undefined, 404],
    ['an unknown school', 'GET', '/schools/nowhere/prod-api/auth/login', undefined, 404],
    ['an unknown central path', 'POST', '/central/school/all', '{}', 404],
    ['an unknown control path', 'POST', '/__demo/nothing', '{}', 404],
  ])('%s', async (_label, method, p, body, status) => {
    const reply = await send(`${backend.url}${p}`, method, body, {
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(reply.status).toBe(status);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    // The code in the body must repeat the HTTP status, and the message must hold at least one
    // Chinese character. Refusals by the school's own rules differ: a wrong password is code 500
    // inside an HTTP 200.
    expect(reply.json).toEqual({ code: status, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) });
  });

  test('a wrong method names the allowed one', async () => {
    const reply = await getJson(`${backend.url}${login}`);
    expect(reply.headers.allow).toBe('POST');
  });

  test('a body above the limit is refused with 413', async () => {
    // One byte over the limit is far below the 16-fold size at which readBody cuts the connection,
    // so the rest is drained and the client still gets its reply. The size is judged before
    // parsing, hence 413 although the text is not JSON either.
    const reply = await postRaw(
      `${backend.url}${login}`,
      'x'.repeat(MAX_BODY_BYTES + 1),
      'application/json',
    );
    expect(reply.status).toBe(413);
    expect(reply.json.code).toBe(413);
    await alive();
  });

  test('a body just at the limit is read', async () => {
    // The JSON around the padding takes 40 bytes, so the body comes to MAX_BODY_BYTES - 20, or
    // 1,048,556 bytes. Renaming or adding fields uses up that margin of 20.
    const body = JSON.stringify({
      username: 'a',
      password: 'b',
      pad: 'x'.repeat(MAX_BODY_BYTES - 60),
    });
    expect(Buffer.byteLength(body)).toBeLessThanOrEqual(MAX_BODY_BYTES);
    const reply = await postRaw(`${backend.url}${login}`, body, 'application/json');
    // Being refused for the password proves that the whole body was read and parsed, since login
    // compares credentials only after that.
    expect(reply.json).toEqual({ code: 500, msg: '用户名或密码错误' });
  });

  test('a request that is not valid HTTP gets a JSON 400 and the server goes on', async () => {
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // A Content-Length that is not a number fails in the HTTP parser, before any route is
      // chosen, so this covers an error path that the route tests can't reach.
      const req = request(
        { host: '127.0.0.1', port: backend.port, path: '/', headers: { 'Content-Length': 'abc' } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toEqual({
      code: 400,
      msg: expect.stringMatching(/[\u4e00-\u9fa5]/),
    });
    await alive();
  });
});

describe('random input', () => {
  const method = fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD');
  // Adds nothing, a further path segment or a query. Encoding keeps characters such as `?` and `#`
  // inside their own part of the address.
  const suffix = fc.oneof(
    fc.constant(''),
    fc.string({ maxLength: 12 }).map((s) => `/${encodeURIComponent(s)}`),
    fc.string({ maxLength: 20 }).map((s) => `?${encodeURIComponent(s)}=${encodeURIComponent(s)}`),
  );
  const pathArb = fc.oneof(
    fc.tuple(fc.constantFrom(...KNOWN_PATHS), suffix).map(([p, s]) => p + s),
    fc.string({ maxLength: 30 }).map((s) => `/${encodeURIComponent(s)}`),
  );
  // JSON.stringify can return undefined; the fallback keeps every generated value a string.
  const jsonValue = fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v) ?? 'null');
  // Uses field names that the handlers read, with both fitting and unfitting types. With no
  // required keys any field may be missing, so the checks for absent values are exercised as well.
  const recordBody = fc
    .record(
      {
        username: fc.oneof(fc.string(), fc.integer()),
        password: fc.oneof(fc.string(), fc.constant(null)),
        personId: fc.oneof(fc.string(), fc.constant('20230001')),
        clockTime: fc.string(),
        sign: fc.string(),
        lng: fc.oneof(fc.string(), fc.double()),
        lat: fc.oneof(fc.string(), fc.double()),
        id: fc.oneof(fc.integer(), fc.string()),
        hasFace: fc.oneof(fc.string(), fc.object()),
        school: fc.oneof(fc.constant(DEMO_SCHOOLS.gps.slug), fc.string()),
        startTime: fc.string(),
        endTime: fc.string(),
      },
      { requiredKeys: [] },
    )
    .map((r) => JSON.stringify(r));
  // Plain strings, valid JSON and record-like objects are mixed; `undefined` stands for a request
  // without a body.
  const body = fc.option(fc.oneof(fc.string({ maxLength: 200 }), jsonValue, recordBody), {
    nil: undefined,
  });
  // The empty string is a marker: the test then sets no Content-Type of its own.
  const contentType = fc.constantFrom(
    'application/json; charset=utf-8',
    'application/x-www-form-urlencoded',
    'text/plain',
    '',
  );

  test('never crashes the server, and API paths always answer JSON {code, msg}', async () => {
    await fc.assert(
      fc.asyncProperty(method, pathArb, body, contentType, async (m, p, b, type) => {
        const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
        const reply = await send(
          `${backend.url}${p}`,
          m,
          m === 'GET' || m === 'HEAD' ? undefined : b,
          headers,
        );
        expect(reply.status).toBeGreaterThanOrEqual(200);
        expect(reply.status).toBeLessThan(600);
        // Only the HTTP status is meant. A body with code 500, as login sends for wrong
        // credentials, passes.
        expect(reply.status).not.toBe(500);
        // The host is a dummy that lets URL parse a bare path; `/store/cn/lookup?a=a` becomes
        // `/store/cn/lookup`, so a query doesn't affect the choice below.
        const pathname = new URL(p, 'http://x').pathname;
        // A reply to HEAD carries no body, so there is no JSON to examine.
        if (m === 'HEAD') return;
        // Has to come before the prefix check, because `/store/` is one of the API prefixes and
        // this reply has another shape. Other methods on the same path fall through and must get
        // {code, msg}.
        if (pathname === '/store/cn/lookup' && (m === 'GET' || m === 'POST')) {
          expect(reply.contentType).toBe('text/javascript; charset=utf-8');
          expect(reply.json).toEqual({
            resultCount: expect.any(Number),
            results: expect.any(Array),
          });
        } else if (API_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
          expect(reply.contentType).toBe('application/json; charset=utf-8');
          // Matches loosely because replies may carry extra fields, such as `data` or `list`.
          expect(reply.json).toEqual(
            expect.objectContaining({ code: expect.any(Number), msg: expect.any(String) }),
          );
        }
      }),
      { numRuns: 300 },
    );
    await alive();
  });
});
