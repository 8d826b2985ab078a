/** @jest-environment node */
// @ts-nocheck

import { settings } from '../app.config';
import { decipher, getJson, postJson, send } from './backend_test_kit';
import { startDemoBackend, type DemoBackend } from './demo_backend';
import { DEMO_SCHOOLS } from './demo_data';

/**
 * Checks the central service over HTTP against a demo backend on a port the system picks, shared
 * by the cases except the one that needs another cipher key. The directory is fetched once and
 * then examined for shape, order and agreement with the profiles. Profiles are read through
 * `profile`, which checks the reply envelope, deciphers its data and parses the JSON inside. The
 * remaining cases cover how addresses follow the Host header, how bad ids are refused, and the
 * version and store lookups.
 */
const CHINESE = /[\u4e00-\u9fa5]/;
/**
 * The complete set of profile fields: the comparison is on sorted key lists, so an extra field
 * fails just as a missing one does.
 */
const PROFILE_KEYS = [
  'authUrl',
  'callbackUrl',
  'clockInUrl',
  'fristWord',
  'id',
  'schoolDomain',
  'schoolName',
  'schoolNumber',
  'isLan',
  'isDormitory',
  'isClock',
];

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ port: 0 });
});
afterAll(() => backend.close());

const central = (path: string) => `${backend.url}/central/${path}`;

/**
 * Two layers of JSON are involved: the envelope, already parsed by `getJson`, and the profile,
 * which is a string until it is deciphered.
 */
async function profile(id: number | string, key?: string): Promise<Record<string, unknown>> {
  const reply = await getJson(central(`school/schoolinfo/getSchoolById/${id}`));
  expect(reply.json).toMatchObject({ code: 200, msg: expect.any(String) });
  expect(typeof reply.json.data).toBe('string');
  return JSON.parse(decipher(reply.json.data, key));
}

/** GET with a Host header of our choosing. */
async function getWithHost(url: string, host: string): Promise<string> {
  return (await send(url, 'GET', undefined, { Host: host })).text;
}

describe('school directory', () => {
  let list: { id: number; fristWord: string; schoolName: string }[];
  // The list is loaded in a hook, after the cases have been declared, so checks over its schools
  // loop inside a test instead of using `test.each`.
  beforeAll(async () => {
    const reply = await getJson(central('school/schoolinfo/getAllSchool'));
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ code: 200, msg: expect.any(String) });
    list = reply.json.data;
  });

  test('holds at least 40 schools with unique ids and names, each fully typed', () => {
    expect(list.length).toBeGreaterThanOrEqual(40);
    expect(new Set(list.map((s) => s.id)).size).toBe(list.length);
    expect(new Set(list.map((s) => s.schoolName)).size).toBe(list.length);
    for (const s of list) {
      expect(Number.isInteger(s.id)).toBe(true);
      expect(s.schoolName).toMatch(CHINESE);
      expect(s.fristWord).toMatch(/^(★|[A-Z])$/);
    }
  });

  test('starts with the "★" group, then letter groups in A–Z order, each a single run', () => {
    const letters = list.map((s) => s.fristWord);
    const firstLetter = letters.findIndex((l) => l !== '★');
    // Above 0 rules out two faults at once: index 0 would mean no "★" group at the start, and -1
    // would mean no letter groups at all.
    expect(firstLetter).toBeGreaterThan(0);
    expect(letters.slice(firstLetter)).not.toContain('★');
    const rest = letters.slice(firstLetter);
    // Equality with the sorted copy also proves that each letter forms a single run, since sorting
    // puts equal letters side by side.
    expect([...rest].sort()).toEqual(rest);
    // Keeps a letter only where it differs from the one before: A, A, B gives A, B.
    const runs = rest.filter((l, i) => i === 0 || rest[i - 1] !== l);
    expect(runs.length).toBeGreaterThanOrEqual(10);
    const groupSizes = runs.map((l) => rest.filter((x) => x === l).length);
    expect(groupSizes.filter((n) => n > 1).length).toBeGreaterThanOrEqual(3);
  });

  test.each(Object.entries(DEMO_SCHOOLS))(
    'lists the demo school %s as exported',
    (_key, school) => {
      // The match is on the whole entry, so a directory entry with additional fields would fail.
      expect(list).toContainEqual({
        id: school.id,
        fristWord: school.letter,
        schoolName: school.name,
      });
    },
  );

  test('every listed school has a profile that names it', async () => {
    // Schools are visited one after another, each with a profile request and then a sign-in
    // request to the address that profile gave.
    for (const s of list) {
      const p = await profile(s.id);
      expect(Object.keys(p).sort()).toEqual([...PROFILE_KEYS].sort());
      expect(p).toMatchObject({ id: s.id, schoolName: s.schoolName, fristWord: s.fristWord });
      expect([0, 1]).toContain(p.isClock);
      // Every school's server answers: its sign-in refuses a wrong password in the school protocol.
      const login = await postJson(`${p.schoolDomain}prod-api/auth/login`, {
        username: '20230001',
        password: 'wrong',
      });
      expect(login.json).toEqual({ code: 500, msg: '用户名或密码错误' });
    }
  });
});

describe('school profile', () => {
  test.each([
    ['beacon', DEMO_SCHOOLS.beacon, { isClock: 1, isLan: 0, authUrl: '' }],
    ['GPS', DEMO_SCHOOLS.gps, { isClock: 1, isLan: 0, callbackUrl: 'gps', authUrl: '' }],
    ['campus network', DEMO_SCHOOLS.campusNetwork, { isClock: 1, isLan: 1 }],
    ['clock-in off', DEMO_SCHOOLS.clockOff, { isClock: 0 }],
  ])('the %s school', async (_label, school, expected) => {
    const p = await profile(school.id);
    expect(p).toMatchObject({
      ...expected,
      schoolDomain: `${backend.url}/schools/${school.slug}/`,
    });
    // The value "gps" in `callbackUrl` marks the GPS school, so the other schools in this table
    // must not carry it.
    if (school !== DEMO_SCHOOLS.gps) expect(p.callbackUrl).not.toBe('gps');
  });

  test('the web sign-on school points at its own sign-on page', async () => {
    const school = DEMO_SCHOOLS.webSignOn;
    const p = await profile(school.id);
    expect(p.authUrl).toBe(`${backend.url}/schools/${school.slug}/sso/login`);
    const page = await getJson(p.authUrl as string);
    expect(page.status).toBe(200);
    expect(page.contentType).toContain('text/html');
    expect(page.text).toContain('登录');
  });

  test('the special school carries "Veldmar" in its name and a stored sign-on address', async () => {
    const p = await profile(DEMO_SCHOOLS.veldmar.id);
    expect(p.schoolName).toContain('Veldmar');
    expect(p.authUrl).not.toBe('');
    expect(p.isClock).toBe(1);
  });

  test('builds the school address from the Host header the client used', async () => {
    const url = central(`school/schoolinfo/getSchoolById/${DEMO_SCHOOLS.beacon.id}`);
    // The request still goes to the real backend address; only the header names another host, and
    // its port must reappear in the school address.
    const body = JSON.parse(await getWithHost(url, 'demo.example:9000'));
    const p = JSON.parse(decipher(body.data));
    expect(p.schoolDomain).toBe(`http://demo.example:9000/schools/${DEMO_SCHOOLS.beacon.slug}/`);
  });

  // With these headers the reply must fall back to the backend's own address, so no part of the
  // header ends up in a profile.
  test.each(['evil.example/path?', 'a b', 'x@y', ''])(
    'ignores a Host header that is not a plain host (%p)',
    async (host) => {
      const url = central(`school/schoolinfo/getSchoolById/${DEMO_SCHOOLS.beacon.id}`);
      const body = JSON.parse(await getWithHost(url, host));
      const p = JSON.parse(decipher(body.data));
      expect(p.schoolDomain).toBe(`${backend.url}/schools/${DEMO_SCHOOLS.beacon.slug}/`);
    },
  );

  // The id has to be digits from end to end. "101abc" and "%20101" contain a number but are
  // refused, and the empty id still reaches the profile route, as its pattern accepts nothing
  // after the slash.
  test.each(['999999', 'abc', '', '-1', '1.5', '101abc', '%20101'])(
    'an unknown id %p gets an error reply with a Chinese message',
    async (id) => {
      const reply = await getJson(central(`school/schoolinfo/getSchoolById/${id}`));
      // The refusal travels in the body's `code`; the HTTP status remains 200.
      expect(reply.status).toBe(200);
      expect(reply.json.code).not.toBe(200);
      expect(reply.json.msg).toMatch(CHINESE);
    },
  );

  test('enciphers with the configured key', async () => {
    const key = 'OtherDemoKey1234';
    const other = await startDemoBackend({ cipherKey: key });
    try {
      const reply = await getJson(
        `${other.url}/central/school/schoolinfo/getSchoolById/${DEMO_SCHOOLS.gps.id}`,
      );
      expect(JSON.parse(decipher(reply.json.data, key)).schoolName).toBe(DEMO_SCHOOLS.gps.name);
      // Deciphering without the key must fail, which shows that the configured key was really used
      // and not the usual one.
      expect(() => decipher(reply.json.data)).toThrow();
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second server listening.
      await other.close();
    }
  });
});

describe('version service and store lookup', () => {
  // The package name travels in the query string even though the request is a POST, hence the
  // encoding.
  const versionUrl = (pkg: string) =>
    central(`appsys/app/mobileApi/infoByApkPackageName?apkPackageName=${encodeURIComponent(pkg)}`);

  test('answers the app package with its version data', async () => {
    const reply = await postJson(versionUrl(settings.androidAppId), undefined);
    expect(reply.json).toMatchObject({
      code: 200,
      msg: expect.any(String),
      data: {
        apkId: expect.any(Number),
        apkPackageName: settings.androidAppId,
        apkName: expect.any(String),
        versionCode: 1,
        versionName: expect.any(String),
      },
    });
  });

  test.each([
    ['another package', 'com.example.other'],
    ['no package', ''],
  ])('refuses %s', async (_label, pkg) => {
    const reply = await postJson(versionUrl(pkg), undefined);
    expect(reply.json.code).not.toBe(200);
    expect(reply.json.msg).toMatch(CHINESE);
  });

  test('is POST only', async () => {
    const reply = await getJson(versionUrl(settings.androidAppId));
    // A wrong method shows in the HTTP status as well as in the body, unlike an unknown id.
    expect(reply.status).toBe(405);
    expect(reply.json.code).toBe(405);
  });

  test.each(['GET', 'POST'])(
    'the store lookup answers %s with a text content type',
    async (method) => {
      const response = await send(
        `${backend.url}/store/cn/lookup?id=${settings.iosAppStoreId}`,
        method,
      );
      expect(response.contentType).toBe('text/javascript; charset=utf-8');
      // The body is JSON under a text content type, so it is parsed here from the raw text.
      const body = JSON.parse(response.text);
      expect(body.resultCount).toBe(1);
      expect(body.results[0].version).toBe('1.0.0');
    },
  );

  test('the store lookup finds nothing for another id', async () => {
    const response = await getJson(`${backend.url}/store/cn/lookup?id=1`);
    expect(response.json).toEqual({ resultCount: 0, results: [] });
  });
});
