/** @jest-environment node */
// @ts-nocheck

import { setUpHttpFixture, type Received, type Reply } from '../testing/http_test_fixture';

import { createDecipheriv, createCipheriv } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { Settings } from '../constants/settings';
import { AppFailure } from './app_failure';
import { DeviceUtil } from './device_util';
import { NetError } from './http/net_error';
import { NetUtil } from './net_util';
import { RouterUtil } from './router_util';
import { ServerClock } from './http/server_clock';
import { SharedPreferenceUtil } from './shared_preference_util';
import { Toast } from './toast';

const { fixture, lines } = setUpHttpFixture();

/**
 * Enciphers a text the way the server does for the profile: AES-128 in ECB mode, which takes no
 * IV, hence the null. The key must come to 16 bytes, one per latin1 character, and Node pads the
 * last block by default. The key parameter lets a test produce a text that the app cannot
 * decipher.
 */
function seal(plain: string, key = Settings.fieldCipherKey): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'latin1'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * The inverse of seal under the configured key, used to look inside the sign that the app sends. A
 * wrong key or a cut text normally makes final() throw on the padding, which fails the test.
 */
function unseal(sealed: string): string {
  const decipher = createDecipheriv(
    'aes-128-ecb',
    Buffer.from(Settings.fieldCipherKey, 'latin1'),
    null,
  );
  return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

/**
 * The extra fields are spread last, so they could replace code or msg. JSON.stringify drops a
 * field whose value is undefined, so ok({ data: undefined }) produces a reply with no data field
 * at all.
 */
const ok = (extra: object): Reply => ({ body: JSON.stringify({ code: 200, msg: 'ok', ...extra }) });

/**
 * Some names do not match their use: the clock type is read from callbackUrl and the cookie domain
 * from clockInUrl. schoolDomain has no closing slash, which lets a test below see one being added.
 */
const PROFILE = {
  id: 12,
  schoolName: '安澜大学',
  schoolDomain: 'http://127.0.0.1:1/anlan',
  authUrl: 'https://sso.anlan.example/login',
  callbackUrl: 'gps',
  clockInUrl: 'https://cookie.anlan.example/',
  isClock: 1,
  isLan: 0,
};

/** Replies by path, as the real servers would answer each call. */
function serverReplies(request: Received): Reply {
  // The table is keyed by path alone; queries are checked by the tests through the recorded
  // address.
  const path = request.url.split('?')[0];
  const replies: Record<string, Reply> = {
    '/central/school/schoolinfo/getAllSchool': ok({
      data: [{ id: 12, fristWord: 'A', schoolName: '安澜大学' }],
    }),
    '/central/appsys/app/mobileApi/infoByApkPackageName': ok({ data: { versionCode: 3 } }),
    '/store/cn/lookup': {
      contentType: 'text/javascript; charset=utf-8',
      body: '{"resultCount":1,"results":[{"version":"1.2.0"}]}',
    },
    '/school/prod-api/auth/login': ok({
      data: { access_token: 'tok-LOGIN-777', expires_in: 7200 },
    }),
    '/school/prod-api/vorlatchmanger/mobile/getPersonInfo': ok({
      data: { id: 7, personName: '李明', personNumber: 'S 01&x=1', hasFace: 'face-value-1' },
    }),
    '/school/prod-api/vorlatchmanger/mobile/selectClockTaskListByPerson': ok({ data: [] }),
    '/school/appao/appApi/getNeedClockStatus': ok({ backMap: { isNeedClock: 1, isClock: '0' } }),
    '/school/appao/appApi/getPositionListByParams': ok({ list: [{ lng: '120.13', lat: '30.27' }] }),
    '/school/appao/vorlatch/getOneClockRecordByPerson': ok({ data: { clockStatus: '1' } }),
    '/school/prod-api/vorlatchmanger/mobile/addClockRecord': ok({ data: null }),
    '/school/prod-api/vorlatchmanger/mobile/updatePersonPost': ok({ data: null }),
  };
  // The school id is part of this path, so it is matched by its prefix and cannot be a key in the
  // table. The profile is the one reply whose data is a sealed text.
  if (path.startsWith('/central/school/schoolinfo/getSchoolById/')) {
    return ok({ data: seal(JSON.stringify(PROFILE)) });
  }
  // A path missing from the table gets a 404, so a call to a wrong address fails its test instead
  // of receiving some default record.
  return replies[path] ?? { status: 404, body: `no route ${path}` };
}

beforeEach(async () => {
  // The space, & and = in the id show whether queries are encoded: it must appear as
  // S%2001%26x%3D1, or the server would see a second parameter x.
  await SharedPreferenceUtil.setUserId('S 01&x=1');
  await SharedPreferenceUtil.setUserName('李明');
  await SharedPreferenceUtil.setPlaceName('北区3号楼');
  // updatePerson sends this index as the id in its body and refuses to run without a usable one.
  await SharedPreferenceUtil.setIndexId(7);
  fixture.reply(serverReplies);
});

/**
 * Returns whatever the promise fails with, of any type, so that a test can check several things on
 * it.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block, because inside it the catch would return this very error as if the
  // call had failed.
  throw new Error('the call did not fail');
}

describe('address, method, query and body of each call', () => {
  // A function, so the instance is fetched when a row runs and not while the table is being built.
  const net = () => NetUtil.instance;
  // The last column has three meanings: null for a GET without a body, an empty string for a POST
  // that sends no body and so no content type, and otherwise the exact JSON text, including the
  // order of its fields. An empty face value gives {}, so the id is left out along with the face.
  test.each<[string, () => Promise<unknown>, string, string, string | null]>([
    [
      'getSchoolList',
      () => net().getSchoolList(),
      'GET',
      '/central/school/schoolinfo/getAllSchool',
      null,
    ],
    [
      'getSchoolInfo',
      () => net().getSchoolInfo('12'),
      'GET',
      '/central/school/schoolinfo/getSchoolById/12',
      null,
    ],
    [
      'login',
      () => net().login('2023001', 'pa ss"wd'),
      'POST',
      '/school/prod-api/auth/login',
      '{"username":"2023001","password":"pa ss\\"wd"}',
    ],
    [
      'getUserInfo',
      () => net().getUserInfo(),
      'GET',
      '/school/prod-api/vorlatchmanger/mobile/getPersonInfo',
      null,
    ],
    [
      'getTaskInfo',
      () => net().getTaskInfo(),
      'GET',
      '/school/prod-api/vorlatchmanger/mobile/selectClockTaskListByPerson',
      null,
    ],
    [
      'getNeedClock',
      () => net().getNeedClock(),
      'GET',
      '/school/appao/appApi/getNeedClockStatus?userId=S%2001%26x%3D1',
      null,
    ],
    [
      'getPositionList',
      () => net().getPositionList(),
      'GET',
      '/school/appao/appApi/getPositionListByParams?personId=S%2001%26x%3D1&type=gcj02',
      null,
    ],
    [
      'getSingleClock',
      () => net().getSingleClock('2024-03-05'),
      'GET',
      '/school/appao/vorlatch/getOneClockRecordByPerson?personSn=S%2001%26x%3D1&chooseDate=2024-03-05',
      null,
    ],
    [
      'updatePerson',
      () => net().updatePerson('f1*f2'),
      'POST',
      '/school/prod-api/vorlatchmanger/mobile/updatePersonPost',
      '{"id":7,"hasFace":"f1*f2"}',
    ],
    [
      'updatePerson without a face value',
      () => net().updatePerson(''),
      'POST',
      '/school/prod-api/vorlatchmanger/mobile/updatePersonPost',
      '{}',
    ],
    [
      'getVer',
      () => net().getVer(),
      'POST',
      `/central/appsys/app/mobileApi/infoByApkPackageName?apkPackageName=${encodeURIComponent(Settings.androidAppId)}`,
      '',
    ],
    [
      'getIosVer',
      () => net().getIosVer(),
      'POST',
      `/store/cn/lookup?id=${Settings.iosAppStoreId}`,
      '',
    ],
  ])('%s', async (_label, run, method, url, body) => {
    await run();
    // One request per call: a hidden second request or a retry would fail here.
    expect(fixture.received).toHaveLength(1);
    const [received] = fixture.received;
    expect(received.method).toBe(method);
    // The full text is compared, so the order and the encoding of the query parameters are fixed
    // too.
    expect(received.url).toBe(url);
    if (body === null) {
      expect(received.body).toBe('');
    } else {
      expect(received.body).toBe(body);
      expect(received.headers['content-type']).toBe(
        body === '' ? undefined : 'application/json; charset=utf-8',
      );
    }
    expect(Toast.current()).toBeNull();
  });

  test('a school base with or without its slash gives one slash before the path', async () => {
    // The base is stored in both forms; joining must neither drop the slash nor double it.
    for (const base of [`${fixture.origin}/school`, `${fixture.origin}/school/`]) {
      await SharedPreferenceUtil.setSchoolBaseUrl(base);
      await NetUtil.instance.getUserInfo();
    }
    expect(fixture.received.map((r) => r.url)).toEqual([
      '/school/prod-api/vorlatchmanger/mobile/getPersonInfo',
      '/school/prod-api/vorlatchmanger/mobile/getPersonInfo',
    ]);
  });

  test('the school id is one path segment', async () => {
    // Each / becomes %2F, ? becomes %3F and # becomes %23. Unencoded, this id would change the
    // path, add a query and cut the rest off as a fragment.
    await NetUtil.instance.getSchoolInfo('12/../admin?x=1#top');
    expect(fixture.received[0].url).toBe(
      '/central/school/schoolinfo/getSchoolById/12%2F..%2Fadmin%3Fx%3D1%23top',
    );
  });
});

describe('records', () => {
  test('each call answers with its record', async () => {
    const net = NetUtil.instance;
    const schools = await net.getSchoolList();
    const user = await net.getUserInfo();
    const need = await net.getNeedClock();
    const fence = await net.getPositionList();
    const day = await net.getSingleClock('2024-03-05');
    const android = await net.getVer();
    const ios = await net.getIosVer();
    expect(schools.data.map((s) => [s.id, s.fristWord, s.schoolName])).toEqual([
      [12, 'A', '安澜大学'],
    ]);
    // The served profile has no enableFace field, so the 1 is the record's own default.
    expect([user.data.id, user.data.personName, user.data.enableFace]).toEqual([7, '李明', 1]);
    // The server sends isNeedClock as the number 1 and isClock as the text "0"; both must come out
    // as booleans. A plain truth test would read the text "0" as true.
    expect([need.backMap.isNeedClock, need.backMap.isClock]).toEqual([true, false]);
    // Coordinates stay texts, so no digits are lost by turning them into numbers.
    expect(fence.list.map((p) => [p.lng, p.lat])).toEqual([['120.13', '30.27']]);
    expect(day.data.clockStatus).toBe('1');
    expect(android.data.versionCode).toBe(3);
    expect(ios.results.map((r) => r.version)).toEqual(['1.2.0']);
  });

  test.each<[string, Reply]>([
    [
      'a text reply that passes the screen',
      { contentType: 'text/plain', body: '{"resultCount":1,"results":[]}' },
    ],
  ])('%s gives no record and fails the call', async (_label, reply) => {
    fixture.reply(() => reply);
    // The store shape passes the screen as an undecoded text, but a text cannot fill a user
    // record. The failure arises after the network stage, hence a plain Error and no toast.
    const error = await rejection(NetUtil.instance.getUserInfo());
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(NetError);
    expect(Toast.current()).toBeNull();
  });

  test('an array reply is no pass-through shape, whatever its elements name', async () => {
    // The names message and code sit inside an element, not on the reply itself, so the screen
    // refuses the array and shows its text.
    fixture.reply(() => ({ body: '[{"message":"x","code":1}]' }));
    const error = await rejection(NetUtil.instance.getUserInfo());
    expect(error).toBeInstanceOf(NetError);
    expect(Toast.current()).toEqual({
      kind: 'error',
      text: '网络错误,无效数据[{"message":"x","code":1}]',
    });
  });

  test('the store lookup reply must arrive as text', async () => {
    // The default content type is JSON, so the reply arrives already decoded as an object and
    // getIosVer turns it down.
    fixture.reply(() => ({ body: '{"resultCount":1,"results":[{"version":"9.9"}]}' }));
    await expect(NetUtil.instance.getIosVer()).rejects.toThrow('not a text');
  });

  test.each<[string, () => Promise<unknown>]>([
    ['getUserInfo', () => NetUtil.instance.getUserInfo()],
    ['login', () => NetUtil.instance.login('2023001', 'pw')],
    ['clockIn', () => NetUtil.instance.clockIn()],
  ])(
    'with no school server stored %s sends nothing, says so and goes back to the school list',
    async (_name, send) => {
      // An empty base stands for no school chosen. The three calls cover a read, the sign-in and a
      // clock-in, which must all stop before sending.
      await SharedPreferenceUtil.setSchoolBaseUrl('');
      const navigate = jest.spyOn(RouterUtil, 'pushAndClearOthers');
      const error = await rejection(send());
      expect(navigate).toHaveBeenCalledWith('school_list');
      navigate.mockRestore();
      expect(error).toBeInstanceOf(AppFailure);
      // told is true because the toast with the same text is already up, so a caller need not show
      // the message again.
      expect(error).toMatchObject({ message: '请先选择学校', told: true });
      expect(fixture.received).toHaveLength(0);
      expect(Toast.current()).toEqual({ kind: 'error', text: '请先选择学校' });
      expect(RouterUtil.stacks).toEqual(['school_list']);
    },
  );
});

describe('getSchoolInfo', () => {
  test('deciphers the profile and stores its four addresses in order', async () => {
    const order: string[] = [];
    // Each setter is replaced for one call by a version that notes its name and value and stores
    // nothing. One shared list is what makes the order across the four setters visible.
    const spies = (
      ['setSchoolBaseUrl', 'setOnlineLoginUrl', 'setClockType', 'setCookieDomainUrl'] as const
    ).map((name) =>
      jest.spyOn(SharedPreferenceUtil, name).mockImplementationOnce(async function (
        this: unknown,
        value: string,
      ) {
        order.push(`${name}=${value}`);
      }),
    );
    const info = await NetUtil.instance.getSchoolInfo('12');
    // Restored before the checks, so a failing expectation does not leave replaced setters behind
    // for later tests.
    spies.forEach((spy) => spy.mockRestore());
    expect(order).toEqual([
      `setSchoolBaseUrl=${PROFILE.schoolDomain}`,
      `setOnlineLoginUrl=${PROFILE.authUrl}`,
      `setClockType=${PROFILE.callbackUrl}`,
      `setCookieDomainUrl=${PROFILE.clockInUrl}`,
    ]);
    expect([info.id, info.isClock, info.schoolName]).toEqual([12, 1, '安澜大学']);
  });

  test('what it stores reads back: clock type from callbackUrl, base URL with its slash', async () => {
    await NetUtil.instance.getSchoolInfo('12');
    // Stored without a closing slash, the base URL reads back with one.
    expect(await SharedPreferenceUtil.getSchoolBaseUrl()).toBe(`${PROFILE.schoolDomain}/`);
    expect(await SharedPreferenceUtil.getOnlineLoginUrl()).toBe(PROFILE.authUrl);
    expect(await SharedPreferenceUtil.getClockType()).toBe('gps');
  });

  // The rows break the reading at different steps: the Base64 text, the deciphering, the JSON
  // parsing and the shape of the result. The other key also has 16 characters, so sealing works
  // and the trouble starts in the app. "null" and ["a"] are valid JSON but not a profile.
  test.each<[string, unknown]>([
    ['not Base64', 'not base64 at all!'],
    ['enciphered with another key', seal(JSON.stringify(PROFILE), 'ZZZZZZZZZZZZZZZZ')],
    ['empty', ''],
    ['not a text', 12345],
    ['a deciphered text that is not JSON', seal('schoolDomain=x')],
    ['a deciphered JSON null', seal('null')],
    ['a deciphered JSON array of texts', seal('["a"]')],
    ['a reply without data', undefined],
  ])('a profile that is %s fails the call and stores nothing', async (_label, data) => {
    // Known values are stored first, so an early write by a call that fails later would show up
    // below.
    await SharedPreferenceUtil.setOnlineLoginUrl('before-auth');
    await SharedPreferenceUtil.setClockType('before-type');
    fixture.reply(() => ok({ data }));
    const error = await rejection(NetUtil.instance.getSchoolInfo('12'));
    expect(error).toBeInstanceOf(AppFailure);
    // told is false and no toast is up: the message has not reached the student yet, unlike the
    // case with no school chosen.
    expect(error).toMatchObject({ message: '学校信息读取失败，请稍后重试', told: false });
    expect(await SharedPreferenceUtil.getSchoolBaseUrl()).toBe(`${fixture.origin}/school/`);
    expect(await SharedPreferenceUtil.getOnlineLoginUrl()).toBe('before-auth');
    expect(await SharedPreferenceUtil.getClockType()).toBe('before-type');
    expect(Toast.current()).toBeNull();
  });
});

describe('login', () => {
  test('stores the token before answering, and later calls carry it', async () => {
    const entity = await NetUtil.instance.login('2023001', 'S3cret!pw');
    expect(entity.data.accessToken).toBe('tok-LOGIN-777');
    // With the memory copy gone, getToken has to answer from storage, which proves that the token
    // was written there and not just kept in memory.
    SharedPreferenceUtil.resetMemoryForTest();
    expect(await SharedPreferenceUtil.getToken()).toBe('tok-LOGIN-777');
    await NetUtil.instance.getUserInfo();
    // Index 0 is the sign-in itself; index 1 is the profile call that must carry the new token.
    expect(fixture.received[1].headers.authorization).toBe('tok-LOGIN-777');
  });

  const noToken = new AppFailure('登录失败：服务器未返回登录凭证');
  // The last column is the expected AppFailure, or null where the screen refuses the reply first
  // and a NetError comes out. The first four rows all have code 200, so they pass the screen and
  // fail because there is no token to store.
  test.each<[string, Reply, Error | null]>([
    ['a reply without data', ok({}), noToken],
    ['a reply with null data', ok({ data: null }), noToken],
    ['a reply without the token', ok({ data: { expires_in: 7200 } }), noToken],
    ['a reply with an empty token', ok({ data: { access_token: '', expires_in: 7200 } }), noToken],
    ['a refused reply', { body: '{"code":1,"msg":"账号或密码错误"}' }, null],
  ])('%s stores nothing', async (_label, reply, expected) => {
    // Starts from an empty token, so one written by the failed sign-in would be seen at the end.
    await SharedPreferenceUtil.setToken('');
    fixture.reply(() => reply);
    const error = await rejection(NetUtil.instance.login('2023001', 'S3cret!pw'));
    if (expected === null) expect(error).toBeInstanceOf(NetError);
    else expect(error).toMatchObject({ name: 'AppFailure', message: expected.message });
    SharedPreferenceUtil.resetMemoryForTest();
    expect(await SharedPreferenceUtil.getToken()).toBe('');
  });

  test('the log of a sign-in holds neither the password nor the token', async () => {
    await NetUtil.instance.login('2023001', 'S3cret!pw');
    await NetUtil.instance.getUserInfo();
    const log = lines.join('\n');
    // These three checks come first to show that the request and its reply were logged at all;
    // without them an empty log would satisfy the absence checks below.
    expect(log).toContain('/school/prod-api/auth/login');
    expect(log).toContain('"username":"2023001"');
    expect(log).toContain('"expires_in":7200');
    expect(log).not.toContain('S3cret!pw');
    expect(log).not.toContain('tok-LOGIN-777');
    // The face value of the profile reply stays out of the log too.
    expect(log).toContain('李明');
    expect(log).not.toContain('face-value-1');
  });
});

describe('clock-in', () => {
  // Reads the first recorded request, so a test must make no other call before its clock-in.
  function receivedBody(): Record<string, string> {
    return JSON.parse(fixture.received[0].body) as Record<string, string>;
  }

  // Checks that clockTime lies between the two moments taken around the call, and that sign is the
  // same text enciphered.
  function checkClockTime(body: Record<string, string>, before: number, after: number): void {
    expect(body.clockTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const [day, time] = body.clockTime.split(' ');
    const [y, mo, d] = day.split('-').map(Number);
    const [h, mi, s] = time.split(':').map(Number);
    // The parts are read as local time, and months count from 0 in Date, so "03" becomes 2.
    const at = new Date(y, mo - 1, d, h, mi, s).getTime();
    // clockTime has no milliseconds, so it may lie just before the start: with before at 5_700 ms
    // it can read 5_000 ms, and rounding the bound down to 5_000 allows for that.
    expect(at).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(at).toBeLessThanOrEqual(after);
    // The time has 19 characters, padded to two 16-byte blocks, 32 bytes in all; Base64 turns each
    // started group of 3 bytes into 4 characters, so 11 groups give 44.
    expect(body.sign).toHaveLength(44);
    expect(unseal(body.sign)).toBe(body.clockTime);
  }

  test('beacon clock-in posts the dormitory, the device and a valid sign', async () => {
    const device = await DeviceUtil.getDeviceCode();
    const before = Date.now();
    const result = await NetUtil.instance.clockIn();
    const after = Date.now();
    const body = receivedBody();
    // JSON.parse keeps the order of such names, so this compares the order of the fields as sent,
    // with sign last.
    expect(Object.keys(body)).toEqual([
      'personId',
      'personName',
      'clockAddress',
      'clockTime',
      'sign',
    ]);
    expect(body.personId).toBe('S 01&x=1');
    expect(body.personName).toBe('李明');
    // The place name stored in beforeEach comes first, followed by the device name read at the top
    // of this test.
    expect(body.clockAddress).toBe(`北区3号楼，打卡设备${device.deviceName}`);
    checkClockTime(body, before, after);
    expect(result.code).toBe(200);
  });

  test('GPS clock-in posts the position and the same address as location', async () => {
    const device = await DeviceUtil.getDeviceCode();
    const before = Date.now();
    await NetUtil.instance.clockInWithGps('120.130216', '30.272743', '浙江省杭州市西湖区');
    const after = Date.now();
    const body = receivedBody();
    expect(Object.keys(body)).toEqual([
      'personId',
      'personName',
      'clockAddress',
      'clockTime',
      'lng',
      'lat',
      'location',
      'sign',
    ]);
    expect(body.clockAddress).toBe(`浙江省杭州市西湖区，打卡设备${device.deviceName}`);
    // The position text is sent twice, and both fields include the device suffix, not just
    // clockAddress.
    expect(body.location).toBe(body.clockAddress);
    expect([body.lng, body.lat]).toEqual(['120.130216', '30.272743']);
    checkClockTime(body, before, after);
  });

  test('a refused clock-in fails with the server message', async () => {
    // Code 500 is in the body while the HTTP status stays at the default, so the screen refuses it
    // and shows msg behind its usual prefix.
    fixture.reply(() => ({ body: '{"code":500,"msg":"不在打卡时间内"}' }));
    const error = await rejection(NetUtil.instance.clockIn());
    expect((error as NetError).kind).toBe('cancelled');
    expect(Toast.current()).toEqual({ kind: 'error', text: '错误：不在打卡时间内' });
  });
});

describe('updatePerson', () => {
  // Negative numbers count as no index, so the call stops before anything is sent, and it shows no
  // toast of its own.
  test.each([-1, -5])('with the index id %d it fails unsent and silently', async (indexId) => {
    await SharedPreferenceUtil.setIndexId(indexId);
    const error = await rejection(NetUtil.instance.updatePerson('f1'));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(NetError);
    expect(fixture.received).toHaveLength(0);
    expect(Toast.current()).toBeNull();
  });

  test('with no index id stored it fails unsent', async () => {
    await AsyncStorage.removeItem('indexId');
    // An empty face value would give the body {} with no id in it, yet the call still needs a
    // stored index.
    await expect(NetUtil.instance.updatePerson('')).rejects.toThrow();
    expect(fixture.received).toHaveLength(0);
  });

  test('index id 0 is a stored index', async () => {
    // Zero is falsy in JavaScript, so a plain truth test on the index would wrongly treat it as
    // missing.
    await SharedPreferenceUtil.setIndexId(0);
    await NetUtil.instance.updatePerson('f9');
    expect(fixture.received[0].body).toBe('{"id":0,"hasFace":"f9"}');
  });
});

describe("the server's clock", () => {
  // A function, so the time is taken when the reply is built. toUTCString cuts the milliseconds:
  // 0.9 s lost makes the skew 300.9, which rounds to 301.
  const FIVE_MINUTES_AGO = () => new Date(Date.now() - 300_000).toUTCString();

  // The skew is module state, and any earlier call in this file may have set it, so each test
  // starts from null.
  beforeEach(() => ServerClock.resetForTest());

  test.each([
    ['an accepted reply', 200],
    ['a refused reply', 500],
  ])('%s notes its Date header', async (_name, status) => {
    fixture.reply(() => ({
      status,
      body: JSON.stringify({ code: 200, msg: 'ok', data: [] }),
      headers: { Date: FIVE_MINUTES_AGO() },
    }));
    // The 500 row rejects, and that is not the point here: the header must be noted whether or not
    // the reply is accepted.
    await NetUtil.instance.getSchoolList().catch(() => undefined);
    // Clears the error toast that the 500 row leaves on screen.
    Toast.dismiss();
    // The header has whole seconds: the phone is 300 to 301 s ahead.
    expect(ServerClock.skewSeconds()).toBeGreaterThanOrEqual(300);
    expect(ServerClock.skewSeconds()).toBeLessThanOrEqual(301);
  });

  test("a reply of the server's own clock reads as in step", async () => {
    await NetUtil.instance.getSchoolList();
    // A skew that was not noted is null, and Math.abs(null) would be 0 and pass. NaN in its place
    // makes the comparison fail.
    expect(Math.abs(ServerClock.skewSeconds() ?? Number.NaN)).toBeLessThanOrEqual(1);
  });
});
