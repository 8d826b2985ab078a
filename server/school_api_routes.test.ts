/** @jest-environment node */
import {
  authHeaders,
  beaconClockBody,
  clockTimeText,
  encipher,
  getJson,
  gpsClockBody,
  postJson,
  postRaw,
  schoolInstant,
  signIn,
} from './backend_test_kit';
import { MAX_RECORDS_PER_DAY } from './clock_in_check';
import { formatDateTime } from './clock_rules';
import { startDemoBackend, type DemoBackend } from './demo_backend';
import { demoControl } from './demo_control';
import {
  DEMO_ACCOUNTS,
  DEMO_FENCE,
  DEMO_OUTSIDE_POINT,
  DEMO_POINT,
  DEMO_SCHOOLS,
  type DemoSchool,
} from './demo_data';
import { DESCRIPTOR_LENGTH, encodeFaceValue } from '../src/platform/face_engine/face_value';

const CHINESE = /[\u4e00-\u9fa5]/;
const beacon = DEMO_SCHOOLS.beacon;
const gps = DEMO_SCHOOLS.gps;
const main = DEMO_ACCOUNTS.main;
const beaconStudent = beacon.students[0];
const gpsStudent = gps.students[0];

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ testMode: true });
});
afterAll(() => backend.close());
beforeEach(() => demoControl(backend.url).reset());

const at = (school: DemoSchool, path: string) => `${backend.url}/schools/${school.slug}/${path}`;
const LOGIN = 'prod-api/auth/login';
const PERSON = 'prod-api/vorlatchmanger/mobile/getPersonInfo';
const TASKS = 'prod-api/vorlatchmanger/mobile/selectClockTaskListByPerson';
const CLOCK = 'prod-api/vorlatchmanger/mobile/addClockRecord';
const FACE = 'prod-api/vorlatchmanger/mobile/updatePersonPost';
const needClockPath = (id: string) => `appao/appApi/getNeedClockStatus?userId=${id}`;
const positionsPath = (id: string) =>
  `appao/appApi/getPositionListByParams?personId=${id}&type=gcj02`;
const dayPath = (id: string, day: string) =>
  `appao/vorlatch/getOneClockRecordByPerson?personSn=${id}&chooseDate=${day}`;

const token = (school: DemoSchool = beacon, account: string = main.account) =>
  signIn(backend.url, school.slug, account, main.password);

describe('sign-in', () => {
  test('a demo account gets a token and its lifetime', async () => {
    const reply = await postJson(at(beacon, LOGIN), {
      username: main.account,
      password: main.password,
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      code: 200,
      msg: expect.any(String),
      data: { access_token: expect.stringMatching(/^\S{7,}$/), expires_in: expect.any(Number) },
    });
    expect(reply.json.data.expires_in).toBeGreaterThan(3600);
  });

  test('two sign-ins get different tokens', async () => {
    expect(await token()).not.toBe(await token());
  });

  test.each([
    ['a wrong password', { username: main.account, password: '654321' }, 500, '用户名或密码错误'],
    [
      'an unknown account',
      { username: '19990001', password: main.password },
      500,
      '用户名或密码错误',
    ],
    ['an account of blanks', { username: '   ', password: main.password }, 500, '用户名或密码错误'],
    ['no fields (the reachability test)', {}, 400, '请输入账号和密码'],
    ['a numeric password', { username: main.account, password: 123456 }, 400, '请输入账号和密码'],
  ])('%s is refused in the school protocol', async (_label, body, code, msg) => {
    const reply = await postJson(at(beacon, LOGIN), body);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ code, msg });
  });
});

describe('authenticated calls', () => {
  const paths = [
    PERSON,
    TASKS,
    needClockPath(main.account),
    positionsPath(main.account),
    dayPath(main.account, '2024-05-07'),
  ];

  test.each(paths)('%s answers 401 without a valid token', async (path) => {
    for (const headers of [{}, authHeaders(''), authHeaders('not-a-token')]) {
      const reply = await getJson(at(beacon, path), headers);
      expect(reply.json).toEqual({ code: 401, msg: '登录状态已过期' });
    }
  });

  test.each([
    ['"Authorization" alone', (t: string) => ({ Authorization: t })],
    ['"token" alone', (t: string) => ({ token: t })],
    ['both headers', (t: string) => authHeaders(t)],
  ])('the token is read from %s', async (_label, headers) => {
    const reply = await getJson(at(beacon, PERSON), headers(await token()));
    expect(reply.json.code).toBe(200);
  });

  test('a token of one school is not valid at another', async () => {
    const reply = await getJson(at(gps, PERSON), authHeaders(await token(beacon)));
    expect(reply.json.code).toBe(401);
  });

  test('after all tokens expire every call answers 401, and a new sign-in works again', async () => {
    const old = await token();
    await demoControl(backend.url).expireTokens();
    for (const path of paths) {
      expect((await getJson(at(beacon, path), authHeaders(old))).json.code).toBe(401);
    }
    const fresh = await token();
    expect((await getJson(at(beacon, PERSON), authHeaders(fresh))).json.code).toBe(200);
  });
});

describe('token lifetime', () => {
  test('a token is valid until its lifetime has passed', async () => {
    let now = schoolInstant(2024, 5, 7, 21, 0, 0).getTime();
    const timed = await startDemoBackend({ tokenLifetimeMs: 60_000, now: () => new Date(now) });
    try {
      const t = await signIn(timed.url, beacon.slug, main.account, main.password);
      const person = () => getJson(`${timed.url}/schools/${beacon.slug}/${PERSON}`, authHeaders(t));
      now += 59_999;
      expect((await person()).json.code).toBe(200);
      now += 1;
      expect((await person()).json).toEqual({ code: 401, msg: '登录状态已过期' });
    } finally {
      await timed.close();
    }
  });
});

describe('reply shapes', () => {
  test('the profile of a beacon student', async () => {
    const reply = await getJson(at(beacon, PERSON), authHeaders(await token()));
    expect(reply.json).toEqual({
      code: 200,
      msg: expect.any(String),
      data: {
        id: beaconStudent.id,
        personName: beaconStudent.personName,
        personNumber: main.account,
        schoolId: String(beacon.id),
        hasFace: '',
        bluetoothCode: beaconStudent.bluetoothCode,
        bluetoothUuid: beaconStudent.bluetoothUuid,
        placeCode: beaconStudent.placeCode,
        placeName: beaconStudent.placeName,
        deviceCode: '',
        deviceName: '',
        enableFace: 1,
        clockType: 'ble',
      },
    });
    const code = reply.json.data.bluetoothCode as string;
    expect(code.length).toBeGreaterThan(10);
    expect(code.slice(-10)).toMatch(/^\d{10}$/);
    expect(reply.json.data.bluetoothUuid).toMatch(
      /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/,
    );
    expect(reply.json.data.placeName).toMatch(CHINESE);
  });

  test('a GPS student has the clock type "gps"', async () => {
    const reply = await getJson(at(gps, PERSON), authHeaders(await token(gps)));
    expect(reply.json.data).toMatchObject({
      id: gpsStudent.id,
      personNumber: main.account,
      clockType: 'gps',
    });
  });

  test.each([
    ['beacon', beacon, 'distance-5'],
    ['GPS', gps, ''],
  ])(
    'the %s school has one task with every field set and a window around now',
    async (_l, school, remark) => {
      const reply = await getJson(at(school, TASKS), authHeaders(await token(school)));
      expect(reply.json.code).toBe(200);
      expect(reply.json.data).toHaveLength(1);
      const task = reply.json.data[0];
      expect(task).toEqual({
        searchValue: expect.anything(),
        params: {},
        createBy: expect.any(String),
        createTime: expect.any(String),
        updateBy: expect.anything(),
        updateTime: expect.anything(),
        remark,
        id: expect.any(Number),
        openType: expect.any(Boolean),
        startType: expect.any(String),
        startTime: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
        endTime: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
        taskType: expect.any(String),
        buildingCode: expect.any(String),
      });
      for (const value of Object.values(task)) expect(value).not.toBeNull();
      const now = clockTimeText(new Date()).slice(11);
      expect(task.startTime <= now && now <= task.endTime).toBe(true);
    },
  );

  test('the fence comes as texts in order, in GCJ-02, around the demo point', async () => {
    const reply = await getJson(
      at(gps, positionsPath(main.account)),
      authHeaders(await token(gps)),
    );
    expect(reply.json.code).toBe(200);
    const list = reply.json.list as { lng: string; lat: string }[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const p of list) {
      expect(typeof p.lng).toBe('string');
      expect(typeof p.lat).toBe('string');
    }
    expect(list.map((p) => ({ lng: Number(p.lng), lat: Number(p.lat) }))).toEqual(DEMO_FENCE);
    const lngs = list.map((p) => Number(p.lng));
    expect(Math.min(...lngs) < DEMO_POINT.lng && DEMO_POINT.lng < Math.max(...lngs)).toBe(true);
  });

  test('a beacon school has no fence', async () => {
    const reply = await getJson(
      at(beacon, positionsPath(main.account)),
      authHeaders(await token()),
    );
    expect(reply.json).toEqual({ code: 200, msg: expect.any(String), list: [] });
  });

  test('need-clock says a clock-in is due and not done yet', async () => {
    const reply = await getJson(
      at(gps, needClockPath(main.account)),
      authHeaders(await token(gps)),
    );
    expect(reply.json).toEqual({
      code: 200,
      msg: expect.any(String),
      backMap: { isNeedClock: true, isClock: false },
    });
  });

  test.each([
    ['another student', needClockPath('20230002'), 403],
    ['another student', positionsPath('20230002'), 403],
    ['another student', dayPath('20230002', '2024-05-07'), 403],
    ['no student', 'appao/appApi/getNeedClockStatus', 400],
    ['no student', 'appao/appApi/getPositionListByParams?type=gcj02', 400],
    [
      'another coordinate type',
      `appao/appApi/getPositionListByParams?personId=${main.account}&type=wgs84`,
      400,
    ],
    ['a malformed day', dayPath(main.account, '2024-5-7'), 400],
    ['an impossible day', dayPath(main.account, '2024-02-30'), 400],
  ])('asking about %s is refused (%s)', async (_label, path, code) => {
    const reply = await getJson(at(gps, path), authHeaders(await token(gps)));
    expect(reply.json.code).toBe(code);
    expect(reply.json.msg).toMatch(CHINESE);
  });
});

describe('clock-in', () => {
  const today = () => clockTimeText(new Date()).slice(0, 10);

  async function dayRecord(school: DemoSchool, t: string, day = today()) {
    return (await getJson(at(school, dayPath(main.account, day)), authHeaders(t))).json;
  }

  test('a beacon clock-in is stored and shows in the single-day record and need-clock', async () => {
    const t = await token();
    expect(await dayRecord(beacon, t)).toEqual({
      code: 200,
      msg: expect.any(String),
      data: {
        personId: main.account,
        personName: beaconStudent.personName,
        clockTime: '',
        clockStatus: '0',
      },
    });
    const body = beaconClockBody(main.account, beaconStudent.personName);
    expect((await postJson(at(beacon, CLOCK), body, authHeaders(t))).json).toEqual({
      code: 200,
      msg: '打卡成功',
    });
    expect((await dayRecord(beacon, t)).data).toEqual({
      personId: main.account,
      personName: beaconStudent.personName,
      clockTime: body.clockTime,
      clockStatus: '1',
    });
    const other = new Date(Date.now() - 2 * 86_400_000);
    expect((await dayRecord(beacon, t, clockTimeText(other).slice(0, 10))).data.clockStatus).toBe(
      '0',
    );
    // Another student of the same school has no record.
    const t2 = await token(beacon, DEMO_ACCOUNTS.noFace.account);
    const r2 = await getJson(
      at(beacon, dayPath(DEMO_ACCOUNTS.noFace.account, today())),
      authHeaders(t2),
    );
    expect(r2.json.data.clockStatus).toBe('0');
  });

  test('a GPS clock-in inside the fence is stored and turns need-clock to clocked', async () => {
    const t = await token(gps);
    const body = gpsClockBody(main.account, gpsStudent.personName, DEMO_POINT.lng, DEMO_POINT.lat);
    expect((await postJson(at(gps, CLOCK), body, authHeaders(t))).json).toEqual({
      code: 200,
      msg: '打卡成功',
    });
    const need = await getJson(at(gps, needClockPath(main.account)), authHeaders(t));
    expect(need.json.backMap).toEqual({ isNeedClock: true, isClock: true });
    expect((await dayRecord(gps, t)).data).toMatchObject({
      clockStatus: '1',
      clockTime: body.clockTime,
    });
    const records = await demoControl(backend.url).records(gps.slug);
    expect(records).toEqual([
      {
        account: main.account,
        clockTime: body.clockTime,
        clockAddress: body.clockAddress,
        lng: body.lng,
        lat: body.lat,
      },
    ]);
  });

  test('the same signed clock-in sent again is refused; a new tap and another student still record', async () => {
    const t = await token();
    const noFace = DEMO_ACCOUNTS.noFace.account;
    const t2 = await token(beacon, noFace);
    const first = beaconClockBody(main.account, beaconStudent.personName);
    const send = (body: object, auth = t) => postJson(at(beacon, CLOCK), body, authHeaders(auth));

    expect((await send(first)).json.code).toBe(200);
    expect((await send(first)).json).toEqual({ code: 500, msg: '重复的打卡请求' });
    const again = beaconClockBody(
      main.account,
      beaconStudent.personName,
      new Date(Date.now() - 3000),
    );
    expect((await send(again)).json.code).toBe(200);
    // The sign is the time's; another student's tap at that same second is that student's own.
    const other = { ...first, personId: noFace, personName: beacon.students[1].personName };
    expect((await send(other, t2)).json.code).toBe(200);

    const records = await demoControl(backend.url).records(beacon.slug);
    expect(records.map((r) => [r.account, r.clockTime])).toEqual([
      [main.account, first.clockTime],
      [main.account, again.clockTime],
      [noFace, first.clockTime],
    ]);
  });

  test('a clock-in on a fence corner counts as inside', async () => {
    const t = await token(gps);
    const corner = DEMO_FENCE[2];
    const body = gpsClockBody(main.account, gpsStudent.personName, corner.lng, corner.lat);
    expect((await postJson(at(gps, CLOCK), body, authHeaders(t))).json.code).toBe(200);
  });

  type Case = [
    string,
    DemoSchool,
    (b: Record<string, unknown>) => Record<string, unknown>,
    number,
    string,
  ];
  const past = new Date(Date.now() - 3600_000);
  const cases: Case[] = [
    [
      'a sign of another text',
      beacon,
      (b) => ({ ...b, sign: encipher('2020-01-01 00:00:00') }),
      500,
      '打卡签名校验失败',
    ],
    [
      'a sign made with another key',
      beacon,
      (b) => ({ ...b, sign: encipher(b.clockTime as string, 'AnotherKey123456') }),
      500,
      '打卡签名校验失败',
    ],
    [
      'a garbage sign',
      beacon,
      (b) => ({ ...b, sign: 'not base64 at all' }),
      500,
      '打卡签名校验失败',
    ],
    [
      'another student',
      beacon,
      (b) => ({ ...b, personId: '20230002' }),
      403,
      '打卡人与当前登录账号不一致',
    ],
    [
      'a time far from now (signed)',
      beacon,
      (b) => ({ ...b, clockTime: clockTimeText(past), sign: encipher(clockTimeText(past)) }),
      500,
      '打卡时间与服务器时间相差过大，请校准手机时间',
    ],
    [
      'a malformed time (signed)',
      beacon,
      (b) => ({ ...b, clockTime: '2024/05/07 21:00', sign: encipher('2024/05/07 21:00') }),
      400,
      '打卡时间格式错误，应为 yyyy-MM-dd HH:mm:ss',
    ],
    [
      'a point outside the fence',
      gps,
      (b) => ({ ...b, lng: String(DEMO_OUTSIDE_POINT.lng), lat: String(DEMO_OUTSIDE_POINT.lat) }),
      500,
      '不在有效的打卡范围',
    ],
    ['a longitude that is not a number', gps, (b) => ({ ...b, lng: 'east' }), 400, '定位坐标无效'],
    ['a latitude out of range', gps, (b) => ({ ...b, lat: '123.5' }), 400, '定位坐标无效'],
    [
      'a numeric longitude',
      gps,
      (b) => ({ ...b, lng: DEMO_POINT.lng }),
      400,
      '参数格式错误：lng 应为文本',
    ],
    [
      'a numeric person id',
      beacon,
      (b) => ({ ...b, personId: 20230001 }),
      400,
      '参数格式错误：personId 应为文本',
    ],
    [
      'an empty clock address',
      beacon,
      (b) => ({ ...b, clockAddress: '' }),
      400,
      '参数不能为空：clockAddress',
    ],
    ...(['personId', 'personName', 'clockAddress', 'clockTime', 'sign'] as const).map((f): Case => [
      `no ${f}`,
      beacon,
      (b) => ({ ...b, [f]: undefined }),
      400,
      `缺少参数：${f}`,
    ]),
    ...(['lng', 'lat', 'location'] as const).map((f): Case => [
      `no ${f} (GPS)`,
      gps,
      (b) => ({ ...b, [f]: undefined }),
      400,
      `缺少参数：${f}`,
    ]),
    ['a null sign', beacon, (b) => ({ ...b, sign: null }), 400, '缺少参数：sign'],
    [
      'a clock address of blanks',
      beacon,
      (b) => ({ ...b, clockAddress: '   ' }),
      400,
      '参数不能为空：clockAddress',
    ],
    [
      'a longitude with a space before it',
      gps,
      (b) => ({ ...b, lng: ` ${DEMO_POINT.lng}` }),
      400,
      '定位坐标无效',
    ],
    ['a longitude in hex', gps, (b) => ({ ...b, lng: '0x78' }), 400, '定位坐标无效'],
    [
      'a latitude with an exponent',
      gps,
      (b) => ({ ...b, lat: `${DEMO_POINT.lat}e0` }),
      400,
      '定位坐标无效',
    ],
    // The edge of the range is a real longitude, just far from any dormitory.
    ['a longitude of exactly 180', gps, (b) => ({ ...b, lng: '180' }), 500, '不在有效的打卡范围'],
  ];

  test.each(cases)(
    'is refused for %s, and nothing is stored',
    async (_label, school, change, code, msg) => {
      const t = await token(school);
      const student = school.students[0];
      const body =
        school.clockType === 'gps'
          ? gpsClockBody(main.account, student.personName, DEMO_POINT.lng, DEMO_POINT.lat)
          : beaconClockBody(main.account, student.personName);
      const reply = await postJson(at(school, CLOCK), change(body), authHeaders(t));
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({ code, msg });
      expect((await dayRecord(school, t)).data.clockStatus).toBe('0');
    },
  );

  test.each([
    ['a window that ended an hour ago', -7200_000, -3600_000],
    ['a window that starts in an hour', 3600_000, 7200_000],
  ])('is refused outside the window: %s', async (_label, startOffset, endOffset) => {
    const now = Date.now();
    await demoControl(backend.url).setClockWindow(beacon.slug, {
      startTime: clockTimeText(new Date(now + startOffset)).slice(11),
      endTime: clockTimeText(new Date(now + endOffset)).slice(11),
    });
    const t = await token();
    const reply = await postJson(
      at(beacon, CLOCK),
      beaconClockBody(main.account, beaconStudent.personName),
      authHeaders(t),
    );
    expect(reply.json).toEqual({ code: 500, msg: '不在打卡时间' });
    expect((await dayRecord(beacon, t)).data.clockStatus).toBe('0');
  });

  test('is refused without a token', async () => {
    const reply = await postJson(
      at(beacon, CLOCK),
      beaconClockBody(main.account, beaconStudent.personName),
    );
    expect(reply.json).toEqual({ code: 401, msg: '登录状态已过期' });
  });

  test('is refused for a school whose clock-in function is off', async () => {
    const school = DEMO_SCHOOLS.clockOff;
    const t = await token(school);
    expect((await getJson(at(school, TASKS), authHeaders(t))).json.data).toEqual([]);
    const reply = await postJson(
      at(school, CLOCK),
      beaconClockBody(main.account, school.students[0].personName),
      authHeaders(t),
    );
    expect(reply.json).toEqual({ code: 500, msg: '当前学校未启用打卡功能' });
  });

  test.each([
    ['a body that is not JSON', '{"personId":', 400],
    ['a JSON array', '[1,2]', 400],
    ['the JSON literal null', 'null', 400],
  ])('answers %s with a JSON error', async (_label, raw, status) => {
    const t = await token();
    const reply = await postRaw(
      at(beacon, CLOCK),
      raw,
      'application/json; charset=utf-8',
      authHeaders(t),
    );
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ code: 400, msg: expect.stringMatching(CHINESE) });
  });
});

describe('test-mode task settings', () => {
  test('a fixed window shows in the task list', async () => {
    await demoControl(backend.url).setClockWindow(beacon.slug, {
      startTime: '21:00:00',
      endTime: '23:30:00',
    });
    const reply = await getJson(at(beacon, TASKS), authHeaders(await token()));
    expect(reply.json.data[0]).toMatchObject({ startTime: '21:00:00', endTime: '23:30:00' });
  });

  test('no task gives an empty list and no need to clock in', async () => {
    await demoControl(backend.url).setClockWindow(gps.slug, { noTask: true });
    const t = await token(gps);
    expect((await getJson(at(gps, TASKS), authHeaders(t))).json).toEqual({
      code: 200,
      msg: expect.any(String),
      data: [],
    });
    expect(
      (await getJson(at(gps, needClockPath(main.account)), authHeaders(t))).json.backMap
        .isNeedClock,
    ).toBe(false);
  });

  test('needClock false only changes the need-clock reply', async () => {
    await demoControl(backend.url).setClockWindow(gps.slug, { needClock: false });
    const t = await token(gps);
    expect(
      (await getJson(at(gps, needClockPath(main.account)), authHeaders(t))).json.backMap,
    ).toEqual({ isNeedClock: false, isClock: false });
    expect((await getJson(at(gps, TASKS), authHeaders(t))).json.data).toHaveLength(1);
  });
});

describe('face update', () => {
  const person = async (t: string) => (await getJson(at(beacon, PERSON), authHeaders(t))).json.data;

  test('stores the face value of the signed-in student', async () => {
    const t = await token();
    const reply = await postJson(
      at(beacon, FACE),
      { id: beaconStudent.id, hasFace: 'face-A*face-B' },
      authHeaders(t),
    );
    expect(reply.json).toEqual({ code: 200, msg: expect.any(String) });
    expect((await person(t)).hasFace).toBe('face-A*face-B');
    // Another student's face is untouched.
    const t2 = await token(beacon, DEMO_ACCOUNTS.noFace.account);
    expect((await getJson(at(beacon, PERSON), authHeaders(t2))).json.data.hasFace).toBe('');
  });

  // The browser's and the phones' engines answer "kf1:" and 344 characters of Base64.
  const engineValue = (seed: number) =>
    encodeFaceValue(Array.from({ length: DESCRIPTOR_LENGTH }, (_v, i) => Math.sin(seed + i) / 4));
  test.each([
    ['one face value of the engine', engineValue(1)],
    ['three of them joined by "*"', [1, 2, 3].map(engineValue).join('*')],
  ])('stores %s whole', async (_name, hasFace) => {
    expect(engineValue(1)).toHaveLength(348);
    const t = await token();
    const reply = await postJson(
      at(beacon, FACE),
      { id: beaconStudent.id, hasFace },
      authHeaders(t),
    );
    expect(reply.json.code).toBe(200);
    expect((await person(t)).hasFace).toBe(hasFace);
  });

  test('an empty body changes nothing', async () => {
    const t = await token();
    await postJson(at(beacon, FACE), { id: beaconStudent.id, hasFace: 'face-A' }, authHeaders(t));
    expect((await postJson(at(beacon, FACE), {}, authHeaders(t))).json.code).toBe(200);
    expect((await person(t)).hasFace).toBe('face-A');
  });

  test.each([
    ['another student’s id', { id: beacon.students[1].id, hasFace: 'x' }, 403],
    ['an id given as text', { id: String(beaconStudent.id), hasFace: 'x' }, 400],
    ['a face value that is not text', { id: beaconStudent.id, hasFace: 12 }, 400],
    ['no face value', { id: beaconStudent.id }, 400],
  ])('is refused for %s', async (_label, body, code) => {
    const t = await token();
    const reply = await postJson(at(beacon, FACE), body, authHeaders(t));
    expect(reply.json.code).toBe(code);
    expect(reply.json.msg).toMatch(CHINESE);
    expect((await person(t)).hasFace).toBe('');
  });
});

describe('clock-in against the server clock', () => {
  // Noon on the schools' clock, on a whole second: the clock-in texts below are exact.
  const NOON = Date.UTC(2024, 4, 7, 4, 0, 0);
  let now = NOON;
  let fixed: DemoBackend;
  beforeAll(async () => {
    fixed = await startDemoBackend({ testMode: true, now: () => new Date(now) });
  });
  afterAll(() => fixed.close());
  beforeEach(async () => {
    now = NOON;
    await demoControl(fixed.url).reset();
  });

  const clockAt = async (account: string, at: number) => {
    const t = await signIn(fixed.url, beacon.slug, account, main.password);
    const clockTime = formatDateTime(new Date(at), 'Asia/Shanghai');
    const body = {
      ...beaconClockBody(account, beaconStudent.personName),
      clockTime,
      sign: encipher(clockTime),
    };
    const reply = await postJson(
      `${fixed.url}/schools/${beacon.slug}/${CLOCK}`,
      body,
      authHeaders(t),
    );
    return reply.json as { code: number; msg: string };
  };

  const FAR = { code: 500, msg: '打卡时间与服务器时间相差过大，请校准手机时间' };
  test.each<[string, number, object]>([
    ['exactly five minutes slow', -300_000, { code: 200, msg: '打卡成功' }],
    ['exactly five minutes fast', 300_000, { code: 200, msg: '打卡成功' }],
    ['five minutes and a second slow', -301_000, FAR],
    ['five minutes and a second fast', 301_000, FAR],
  ])('a phone %s is answered %j', async (_label, offset, reply) => {
    expect(await clockAt(main.account, NOON + offset)).toEqual(reply);
  });

  test(`the ${MAX_RECORDS_PER_DAY} records of a day are counted per student and per day`, async () => {
    for (let i = 0; i < MAX_RECORDS_PER_DAY; i += 1) {
      expect((await clockAt(main.account, NOON - i * 1000)).code).toBe(200);
    }
    expect(await clockAt(main.account, NOON - 60_000)).toEqual({
      code: 500,
      msg: '今日打卡次数已达上限',
    });
    // Another student of the same school, the same day.
    expect((await clockAt(DEMO_ACCOUNTS.noFace.account, NOON)).code).toBe(200);
    // The same student the next day.
    now = NOON + 86_400_000;
    expect((await clockAt(main.account, now)).code).toBe(200);
  });
});
