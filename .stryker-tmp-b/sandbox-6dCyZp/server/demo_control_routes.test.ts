/** @jest-environment node */
// @ts-nocheck

import { request } from 'node:http';

import { settings } from '../app.config';
import { authHeaders, getJson, postJson, send, signIn } from './backend_test_kit';
import { startDemoBackend, type DemoBackend } from './demo_backend';
import { demoControl } from './demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from './demo_data';
import { httpRequest } from './plain_http';

/**
 * Answers without a token in these tests, so a plain GET of it can tell whether a planned reply is
 * still waiting.
 */
const DIRECTORY = '/central/school/schoolinfo/getAllSchool';
/**
 * Needs the token of a signed-in student; the hasFace value in its data shows whether a face
 * change took effect.
 */
const PERSON = `/schools/${DEMO_SCHOOLS.beacon.slug}/prod-api/vorlatchmanger/mobile/getPersonInfo`;
/**
 * Carries its query along, so it suits requests but not plans, which are matched on the URL path
 * alone.
 */
const VERSION = `/central/appsys/app/mobileApi/infoByApkPackageName?apkPackageName=${settings.androidAppId}`;
const main = DEMO_ACCOUNTS.main;

describe('without test mode', () => {
  let backend: DemoBackend;
  beforeAll(async () => {
    backend = await startDemoBackend({ testMode: false });
  });
  afterAll(() => backend.close());

  // One row for each control route, with input that test mode would accept, so the 404 can come
  // only from the mode being off.
  test.each([
    ['POST', 'reset', {}],
    ['POST', 'clock-window', { school: DEMO_SCHOOLS.beacon.slug, noTask: true }],
    ['POST', 'next-reply', { path: DIRECTORY, status: 500 }],
    ['POST', 'expire-tokens', {}],
    ['POST', 'versions', { androidVersionCode: 99 }],
    ['POST', 'face', { school: DEMO_SCHOOLS.beacon.slug, account: main.account, hasFace: 'x' }],
    ['GET', `records?school=${DEMO_SCHOOLS.beacon.slug}`, undefined],
    ['GET', `request-count?path=${DIRECTORY}`, undefined],
  ])('%s /__demo/%s answers 404 and changes nothing', async (method, route, body) => {
    // Signing in comes before the control call: had reset or expire-tokens worked, this token
    // would be refused in the person and task reads below.
    const t = await signIn(backend.url, DEMO_SCHOOLS.beacon.slug, main.account, main.password);
    const reply = await send(
      `${backend.url}/__demo/${route}`,
      method,
      body && JSON.stringify(body),
      {
        'Content-Type': 'application/json',
      },
    );
    expect(reply.status).toBe(404);
    expect(reply.json.code).toBe(404);
    // Each read from here on would expose one route that took effect: the planned 500 here, then
    // face 'x' instead of the empty value, version code 99 instead of 1, and an empty task list
    // instead of one task.
    expect((await getJson(`${backend.url}${DIRECTORY}`)).status).toBe(200);
    expect((await getJson(`${backend.url}${PERSON}`, authHeaders(t))).json.data.hasFace).toBe('');
    expect((await postJson(`${backend.url}${VERSION}`, undefined)).json.data.versionCode).toBe(1);
    const tasks = `/schools/${DEMO_SCHOOLS.beacon.slug}/prod-api/vorlatchmanger/mobile/selectClockTaskListByPerson`;
    expect((await getJson(`${backend.url}${tasks}`, authHeaders(t))).json.data).toHaveLength(1);
  });
});

describe('in test mode', () => {
  let backend: DemoBackend;
  let control: ReturnType<typeof demoControl>;
  beforeAll(async () => {
    backend = await startDemoBackend({ testMode: true });
    control = demoControl(backend.url);
  });
  afterAll(() => backend.close());
  // The tests share one backend, so plans, faces, versions and counts would leak from one to the
  // next without this. It also drops tokens, which is why each test that needs one signs in
  // itself. A leftover plan cannot block the call, as plans for control paths are refused.
  beforeEach(() => control.reset());

  const directory = () => getJson(`${backend.url}${DIRECTORY}`);

  test.each([
    ['an HTTP status', { status: 503, body: 'busy' }, 503, 'busy', 'text/plain; charset=utf-8'],
    ['a garbage body', { body: '<html>oops' }, 200, '<html>oops', 'text/plain; charset=utf-8'],
    ['JSON null', { json: null }, 200, 'null', 'application/json; charset=utf-8'],
    [
      'an error code',
      { json: { code: 500, msg: '服务器维护中' } },
      200,
      '{"code":500,"msg":"服务器维护中"}',
      'application/json; charset=utf-8',
    ],
    ['an empty reply of a status', { status: 204 }, 204, '', 'text/plain; charset=utf-8'],
    [
      'a content type of choice',
      { body: '{"code":200}', contentType: 'text/html' },
      200,
      '{"code":200}',
      'text/html',
    ],
  ])(
    'plans %s for the next request, then answers normally',
    async (_label, plan, status, text, type) => {
      // No times is given, so the plan serves one request: the first read gets it and the second
      // reaches the real handler. Fields left out take defaults, so { status: 204 } gives an empty
      // body and text/plain.
      await control.nextReply(DIRECTORY, plan);
      const planned = await directory();
      expect(planned.status).toBe(status);
      expect(planned.text).toBe(text);
      expect(planned.contentType).toBe(type);
      const normal = await directory();
      expect(normal.json.code).toBe(200);
      expect(normal.json.data.length).toBeGreaterThanOrEqual(40);
    },
  );

  test('a delay alone still gives the real answer', async () => {
    // With no status, body or content type the plan holds nothing to replace the answer with, so
    // the real handler replies after the 30 ms.
    await control.nextReply(DIRECTORY, { delayMs: 30 });
    const reply = await directory();
    expect(reply.json.code).toBe(200);
    expect(reply.json.data.length).toBeGreaterThanOrEqual(40);
  });

  test('a plan serves the given number of requests, for its path and method only', async () => {
    // The query is cut off because a plan's path is compared with the URL path only.
    await control.nextReply(VERSION.split('?')[0], { times: 2, method: 'POST', status: 500 });
    // The plan is for POST, so this GET gets the real route's 405 and must not use up one of the
    // two servings. The POSTs below then take them, 500 and 500, and the third gets 200.
    expect((await getJson(`${backend.url}${VERSION}`)).status).toBe(405);
    expect((await directory()).status).toBe(200);
    expect((await postJson(`${backend.url}${VERSION}`, undefined)).status).toBe(500);
    expect((await postJson(`${backend.url}${VERSION}`, undefined)).status).toBe(500);
    expect((await postJson(`${backend.url}${VERSION}`, undefined)).status).toBe(200);
  });

  test('a hanging reply never answers, while other requests do', async () => {
    await control.nextReply(DIRECTORY, { hang: true });
    const abort = new AbortController();
    // Both outcomes become plain strings, so the later abort causes no unhandled rejection and the
    // race below can compare values.
    const hanging = httpRequest(`${backend.url}${DIRECTORY}`, { signal: abort.signal }).then(
      () => 'answered',
      () => 'aborted',
    );
    // The plan covers a single request and the hanging one has to take it first; this one then
    // gets the real answer while the other stays open.
    expect((await directory()).status).toBe(200);
    const waited = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300));
    expect(await Promise.race([hanging, waited])).toBe('still waiting');
    abort.abort();
    expect(await hanging).toBe('aborted');
  });

  test('a cut reply sends the first bytes of its body, then cuts the connection', async () => {
    // The text before the repeated characters takes 42 bytes in UTF-8 and each character takes 3,
    // so a cut at 100 bytes leaves 19 whole characters and one byte of the next.
    const text = JSON.stringify({ code: 200, msg: '操作成功', data: ['学校'.repeat(1000)] });
    await control.nextReply(DIRECTORY, {
      body: text,
      contentType: 'application/json',
      cutAfterBytes: 100,
    });
    // The plain node request gives access to the chunks that arrived before the cut and to the
    // event that closed the response.
    const received = await new Promise<{ text: string; ended: boolean }>((resolve, reject) => {
      const req = request(`${backend.url}${DIRECTORY}`, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A promise settles once, so the first of end, error and aborted decides the result; a cut
        // may raise more than one of them, and the later calls have no effect.
        const done = (ended: boolean) => () =>
          resolve({ text: Buffer.concat(chunks).toString('utf8'), ended });
        res.on('end', done(true));
        res.on('error', done(false));
        res.on('aborted', done(false));
      });
      req.on('error', reject);
      req.end();
    });
    // The expected text is cut as bytes and then decoded, like the received one, so the split last
    // character turns into the same replacement on both sides.
    expect(received).toEqual({
      text: Buffer.from(text).subarray(0, 100).toString('utf8'),
      ended: false,
    });
    expect((await directory()).status).toBe(200);
  });

  test('a held reply does the real work and never answers', async () => {
    // Has to be the student that the main account signs in as: the update below goes by id, while
    // the check reads the signed-in person.
    const student = DEMO_SCHOOLS.beacon.students[0];
    const t = await signIn(backend.url, DEMO_SCHOOLS.beacon.slug, main.account, main.password);
    const face = `/schools/${DEMO_SCHOOLS.beacon.slug}/prod-api/vorlatchmanger/mobile/updatePersonPost`;
    await control.nextReply(face, { holdReply: true });
    const abort = new AbortController();
    const held = httpRequest(`${backend.url}${face}`, {
      method: 'POST',
      headers: { ...authHeaders(t), 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: student.id, hasFace: 'face-H' }),
      signal: abort.signal,
    }).then(
      () => 'answered',
      () => 'aborted',
    );
    const person = () => getJson(`${backend.url}${PERSON}`, authHeaders(t));
    // The held request gives no sign when its work is done, so the person is polled, at most 100
    // times with 10 ms pauses. The loop ends quietly either way; the expectation after it decides.
    for (let i = 0; i < 100 && (await person()).json.data.hasFace !== 'face-H'; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect((await person()).json.data.hasFace).toBe('face-H');
    // The wait starts only after the face is stored, so it shows that the answer is withheld even
    // though the work is finished.
    const waited = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300));
    expect(await Promise.race([held, waited])).toBe('still waiting');
    abort.abort();
    expect(await held).toBe('aborted');
  });

  test('versions set the version service and the store lookup', async () => {
    await control.setVersions({
      androidVersionCode: 13,
      androidVersionName: '1.3.0',
      iosVersion: '1.2.4',
    });
    const android = await postJson(`${backend.url}${VERSION}`, undefined);
    expect(android.json.data).toMatchObject({ versionCode: 13, versionName: '1.3.0' });
    // The store lookup is a separate service with its own JSON shape, so the version is read from
    // the first result of the raw text.
    const ios = await getJson(`${backend.url}/store/cn/lookup?id=${settings.iosAppStoreId}`);
    expect(JSON.parse(ios.text).results[0].version).toBe('1.2.4');
  });

  test('a face can be set directly', async () => {
    // The face is set before any sign-in: the route finds the student by account and stores the
    // value under the student's id, so no token is involved.
    await control.setFace(DEMO_SCHOOLS.beacon.slug, main.account, 'face-Z');
    const t = await signIn(backend.url, DEMO_SCHOOLS.beacon.slug, main.account, main.password);
    expect((await getJson(`${backend.url}${PERSON}`, authHeaders(t))).json.data.hasFace).toBe(
      'face-Z',
    );
  });

  test('requests are counted per path, answered or planned, without the query; reset clears them', async () => {
    const t = await signIn(backend.url, DEMO_SCHOOLS.beacon.slug, main.account, main.password);
    await getJson(`${backend.url}${PERSON}`, authHeaders(t));
    await control.nextReply(PERSON, { status: 500 });
    // Counts for the same path despite the query, and although a plan answers it: one real and one
    // planned request make the 2 expected below.
    await getJson(`${backend.url}${PERSON}?x=1`, authHeaders(t));
    await directory();
    expect(await control.requestCount(PERSON)).toBe(2);
    expect(await control.requestCount(DIRECTORY)).toBe(1);
    // The reset before this test did call that path, yet the count is 0 because control routes are
    // not counted.
    expect(await control.requestCount('/__demo/reset')).toBe(0);
    await control.reset();
    expect(await control.requestCount(PERSON)).toBe(0);
    // Sent directly because the client helper puts a path into the query each time; without one
    // the route answers 400.
    const missing = await getJson(`${backend.url}/__demo/request-count`);
    expect(missing.status).toBe(400);
  });

  test('reset forgets tokens, faces, versions, windows and plans', async () => {
    const t = await signIn(backend.url, DEMO_SCHOOLS.beacon.slug, main.account, main.password);
    await control.setFace(DEMO_SCHOOLS.beacon.slug, main.account, 'face-Z');
    await control.setVersions({ androidVersionCode: 13 });
    await control.setClockWindow(DEMO_SCHOOLS.beacon.slug, { noTask: true });
    await control.nextReply(DIRECTORY, { status: 500 });
    await control.reset();
    // The old token shows as code 401 in the JSON body. A second sign-in is then needed to read
    // the face and the tasks.
    expect((await getJson(`${backend.url}${PERSON}`, authHeaders(t))).json.code).toBe(401);
    const t2 = await signIn(backend.url, DEMO_SCHOOLS.beacon.slug, main.account, main.password);
    expect((await getJson(`${backend.url}${PERSON}`, authHeaders(t2))).json.data.hasFace).toBe('');
    expect((await postJson(`${backend.url}${VERSION}`, undefined)).json.data.versionCode).toBe(1);
    expect((await directory()).status).toBe(200);
    const tasks = `/schools/${DEMO_SCHOOLS.beacon.slug}/prod-api/vorlatchmanger/mobile/selectClockTaskListByPerson`;
    expect((await getJson(`${backend.url}${tasks}`, authHeaders(t2))).json.data).toHaveLength(1);
  });

  // Each row breaks a rule of its route, such as one window time without the other, times below 1,
  // a status outside 100 to 599, or cutAfterBytes without a reply to cut. The row with hang,
  // status and cutAfterBytes fails because a hanging reply sends no body.
  test.each([
    ['clock-window', { school: 'nowhere' }],
    ['clock-window', {}],
    ['clock-window', { school: DEMO_SCHOOLS.beacon.slug, startTime: '21:00:00' }],
    ['clock-window', { school: DEMO_SCHOOLS.beacon.slug, noTask: 'yes' }],
    ['next-reply', { status: 500 }],
    ['next-reply', { path: 'central/x' }],
    ['next-reply', { path: '/__demo/reset', status: 500 }],
    ['next-reply', { path: DIRECTORY, times: 0 }],
    ['next-reply', { path: DIRECTORY, status: 42 }],
    ['next-reply', { path: DIRECTORY, body: 'x', json: 1 }],
    ['next-reply', { path: DIRECTORY, holdReply: true, hang: true }],
    ['next-reply', { path: DIRECTORY, holdReply: true, status: 500 }],
    ['next-reply', { path: DIRECTORY, holdReply: 'yes' }],
    ['next-reply', { path: DIRECTORY, cutAfterBytes: 10 }],
    ['next-reply', { path: DIRECTORY, hang: true, status: 200, cutAfterBytes: 10 }],
    ['next-reply', { path: DIRECTORY, body: 'x', cutAfterBytes: -1 }],
    ['versions', { androidVersionCode: '13' }],
    ['versions', { androidVersionCode: 1.5 }],
    ['face', { school: DEMO_SCHOOLS.beacon.slug, account: '19990001', hasFace: 'x' }],
  ])('POST /__demo/%s refuses %p with a JSON error', async (route, body) => {
    const reply = await postJson(`${backend.url}/__demo/${route}`, body);
    expect(reply.status).toBe(400);
    // The match is exact, so the reply may hold nothing besides code and msg, and the message must
    // contain at least one Chinese character.
    expect(reply.json).toEqual({ code: 400, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) });
    // The handler checks the whole body before it stores a plan, so a refused next-reply must
    // leave the directory answering normally.
    expect((await directory()).status).toBe(200);
  });

  test('control routes check the method', async () => {
    // Test mode is on and the route exists, so the request gets as far as the method check, which
    // names the accepted method in the Allow header.
    const reply = await getJson(`${backend.url}/__demo/reset`);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('POST');
  });

  test('the client helper reports a refused call', async () => {
    // The helper throws on any status or code other than 200 and puts the server's msg into the
    // error text; toThrow with a string looks for it as a part of that text.
    await expect(control.setClockWindow('nowhere', {})).rejects.toThrow('未知的学校');
  });
});
