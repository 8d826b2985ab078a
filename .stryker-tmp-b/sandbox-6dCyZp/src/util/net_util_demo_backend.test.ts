/** @jest-environment node */
// @ts-nocheck

// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../testing/http_test_fixture';

import { getJson } from '../../server/backend_test_kit';
import { DEMO_ACCOUNTS, DEMO_POINT, DEMO_SCHOOLS } from '../../server/demo_data';
import { untilPlain } from '../testing/until';
import { DeviceUtil } from './device_util';
import { captureLog } from '../testing/log_capture';
import { NetError } from './http/net_error';
import { NetUtil } from './net_util';
import { RouterUtil } from './router_util';
import { SharedPreferenceUtil } from './shared_preference_util';
import * as SignInExpiry from './http/sign_in_expiry';
import { takeSignInExpiredNotice } from './http/sign_in_expiry';
import { Toast } from './toast';

const backend = setUpDemoBackend();
const lines = captureLog();

const control = (path: string, body: object) => backend.control(path, body);

type StoredRecord = { account: string; clockTime: string; clockAddress: string };

async function records(slug: string): Promise<StoredRecord[]> {
  const reply = await getJson(`${backend.url}/__demo/records?school=${slug}`);
  return reply.json.data as StoredRecord[];
}

beforeEach(async () => {
  RouterUtil.stacks = ['school_list'];
});

/** What the school list and the clock-in pages do before a clock-in. */
async function signIn(schoolId: number): Promise<void> {
  const net = NetUtil.instance;
  await net.getSchoolInfo(String(schoolId));
  await net.login(DEMO_ACCOUNTS.main.account, DEMO_ACCOUNTS.main.password);
  const user = (await net.getUserInfo()).data;
  await SharedPreferenceUtil.setUserId(user.personNumber);
  await SharedPreferenceUtil.setIndexId(user.id);
  await SharedPreferenceUtil.setUserName(user.personName);
  await SharedPreferenceUtil.setPlaceName(user.placeName);
}

describe('against the demo backend', () => {
  test('the directory lists the demo schools', async () => {
    const list = await NetUtil.instance.getSchoolList();
    const ids = list.data.map((s) => s.id);
    expect(ids).toEqual(expect.arrayContaining(Object.values(DEMO_SCHOOLS).map((s) => s.id)));
    expect(list.data.find((s) => s.id === DEMO_SCHOOLS.gps.id)?.schoolName).toBe(
      DEMO_SCHOOLS.gps.name,
    );
  });

  test('a school profile is deciphered and stored', async () => {
    const info = await NetUtil.instance.getSchoolInfo(String(DEMO_SCHOOLS.gps.id));
    expect(info.isClock).toBe(1);
    expect(info.schoolName).toBe(DEMO_SCHOOLS.gps.name);
    expect(await SharedPreferenceUtil.getSchoolBaseUrl()).toBe(
      `${backend.url}/schools/${DEMO_SCHOOLS.gps.slug}/`,
    );
    expect(await SharedPreferenceUtil.getClockType()).toBe('gps');
  });

  test('an unknown school id is refused with the directory message', async () => {
    const error = await NetUtil.instance.getSchoolInfo('99999').catch((e: unknown) => e);
    expect((error as NetError).kind).toBe('cancelled');
    expect(Toast.current()).toEqual({ kind: 'error', text: '错误：学校不存在或已停用' });
  });

  test('sign-in stores the token and the token opens the profile', async () => {
    await NetUtil.instance.getSchoolInfo(String(DEMO_SCHOOLS.beacon.id));
    await NetUtil.instance.login(DEMO_ACCOUNTS.main.account, DEMO_ACCOUNTS.main.password);
    const token = await SharedPreferenceUtil.getToken();
    expect(token).not.toBe('');
    const user = await NetUtil.instance.getUserInfo();
    expect(user.data.personNumber).toBe(DEMO_ACCOUNTS.main.account);
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain(DEMO_ACCOUNTS.main.password);
  });

  test('a wrong password shows the school message and stores nothing', async () => {
    await NetUtil.instance.getSchoolInfo(String(DEMO_SCHOOLS.beacon.id));
    await expect(
      NetUtil.instance.login(DEMO_ACCOUNTS.main.account, 'wrong'),
    ).rejects.toBeInstanceOf(NetError);
    expect(Toast.current()?.text).toMatch(/^错误：/);
    expect(await SharedPreferenceUtil.getToken()).toBe('');
  });

  test('a beacon clock-in is accepted and recorded', async () => {
    await signIn(DEMO_SCHOOLS.beacon.id);
    const device = await DeviceUtil.getDeviceCode();
    const placeName = await SharedPreferenceUtil.getPlaceName();
    const result = await NetUtil.instance.clockIn();
    expect(result.code).toBe(200);
    const stored = await records(DEMO_SCHOOLS.beacon.slug);
    expect(stored).toHaveLength(1);
    expect(stored[0].account).toBe(DEMO_ACCOUNTS.main.account);
    expect(stored[0].clockAddress).toBe(`${placeName}，打卡设备${device.deviceName}`);
    const day = await NetUtil.instance.getSingleClock(stored[0].clockTime.slice(0, 10));
    expect(day.data.clockStatus).toBe('1');
  });

  test('a GPS clock-in inside the fence is accepted', async () => {
    await signIn(DEMO_SCHOOLS.gps.id);
    const fence = await NetUtil.instance.getPositionList();
    expect(fence.list.length).toBeGreaterThan(2);
    const need = await NetUtil.instance.getNeedClock();
    expect(need.backMap.isNeedClock).toBe(true);
    const result = await NetUtil.instance.clockInWithGps(
      String(DEMO_POINT.lng),
      String(DEMO_POINT.lat),
      '青禾理工学院北区',
    );
    expect(result.code).toBe(200);
    expect(await records(DEMO_SCHOOLS.gps.slug)).toHaveLength(1);
  });

  test('outside the clock window the server refusal reaches the caller', async () => {
    await signIn(DEMO_SCHOOLS.beacon.id);
    await control('clock-window', {
      school: DEMO_SCHOOLS.beacon.slug,
      startTime: '00:00:00',
      endTime: '00:00:01',
    });
    await expect(NetUtil.instance.clockIn()).rejects.toBeInstanceOf(NetError);
    expect(Toast.current()).toEqual({ kind: 'error', text: '错误：不在打卡时间' });
    expect(await records(DEMO_SCHOOLS.beacon.slug)).toHaveLength(0);
  });

  describe('an expired sign-in', () => {
    afterEach(() => {
      jest.restoreAllMocks();
    });

    /** The stored token as a restart reads it. */
    async function storedToken(): Promise<string> {
      SharedPreferenceUtil.resetMemoryForTest();
      return SharedPreferenceUtil.getToken();
    }

    test('returns to the login page, forgets the token and keeps the school and student', async () => {
      await signIn(DEMO_SCHOOLS.beacon.id);
      takeSignInExpiredNotice();
      RouterUtil.stacks = ['home'];
      await control('expire-tokens', {});
      const expiry = jest.spyOn(SignInExpiry, 'onSignInExpired');
      await expect(NetUtil.instance.getTaskInfo()).rejects.toBeInstanceOf(NetError);
      expect(RouterUtil.stacks).toEqual(['login']);
      expect(Toast.current()).toBeNull();
      // The token is forgotten once the expiry's handling has finished.
      expect(expiry).toHaveBeenCalledTimes(1);
      await expiry.mock.results[0].value;

      expect(await storedToken()).toBe('');
      expect(await SharedPreferenceUtil.getSchoolBaseUrl()).toBe(
        `${backend.url}/schools/${DEMO_SCHOOLS.beacon.slug}/`,
      );
      expect(await SharedPreferenceUtil.getUserId()).toBe(DEMO_ACCOUNTS.main.account);
      // The login page says why, once.
      expect([takeSignInExpiredNotice(), takeSignInExpiredNotice()]).toEqual([true, false]);
    });

    test('on the login page already it neither navigates nor leaves a notice', async () => {
      await signIn(DEMO_SCHOOLS.beacon.id);
      takeSignInExpiredNotice();
      RouterUtil.stacks = ['school_list', 'login'];
      await control('expire-tokens', {});
      await expect(NetUtil.instance.getUserInfo()).rejects.toBeInstanceOf(NetError);
      expect(RouterUtil.stacks).toEqual(['school_list', 'login']);
      expect(takeSignInExpiredNotice()).toBe(false);
    });

    test('a late refusal of an old token leaves the token of a newer sign-in', async () => {
      await signIn(DEMO_SCHOOLS.beacon.id);
      await control('expire-tokens', {});
      const path = `/schools/${DEMO_SCHOOLS.beacon.slug}/prod-api/vorlatchmanger/mobile/getPersonInfo`;
      await control('next-reply', { path, delayMs: 300 });
      const tokenReads = jest.spyOn(SharedPreferenceUtil, 'getToken');
      const expiry = jest.spyOn(SignInExpiry, 'onSignInExpired');
      const late = NetUtil.instance.getUserInfo().catch((e: unknown) => e);
      // The late request has read the old token before the new sign-in replaces it.
      await untilPlain(
        () => tokenReads.mock.calls.length > 0,
        'the late request to read its token',
      );
      await tokenReads.mock.results[0].value;
      tokenReads.mockRestore();
      await NetUtil.instance.login(DEMO_ACCOUNTS.main.account, DEMO_ACCOUNTS.main.password);
      const fresh = await SharedPreferenceUtil.getToken();
      expect(await late).toBeInstanceOf(NetError);
      // Judged once the late refusal's handling has finished.
      expect(expiry).toHaveBeenCalledTimes(1);
      await expiry.mock.results[0].value;
      expect(await storedToken()).toBe(fresh);
    });
  });

  test('a face update reaches the profile', async () => {
    await signIn(DEMO_SCHOOLS.beacon.id);
    await NetUtil.instance.updatePerson('demo-face-1*demo-face-2');
    const user = await NetUtil.instance.getUserInfo();
    expect(user.data.hasFace).toBe('demo-face-1*demo-face-2');
  });

  test('both version services answer', async () => {
    const android = await NetUtil.instance.getVer();
    const ios = await NetUtil.instance.getIosVer();
    expect(android.data.versionCode).toBeGreaterThan(0);
    expect(ios.results[0].version).toMatch(/^\d+\.\d+/);
  });
});
