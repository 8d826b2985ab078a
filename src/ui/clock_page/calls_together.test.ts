/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../../testing/http_test_fixture';

import { getJson } from '../../../server/backend_test_kit';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../../../server/demo_data';
import { NetUtil } from '../../util/net_util';
import { RouterUtil } from '../../util/router_util';
import { SharedPreferenceUtil } from '../../util/shared_preference_util';
import { Toast } from '../../util/toast';
import { beaconPageEffects } from '../clock_in/page_effects';
import { createBeaconPageStore, type BeaconPageState } from '../clock_in/page_state';
import { ClockInPrefetch } from './page_prefetch';
import { initBizInfo } from '../gps_clock_in/biz_info';
import { NO_STUDENT_TEXT } from '../gps_clock_in/gps_clock_in_model';
import {
  applyChange,
  initialGpsClockInState,
  type Change,
  type _GpsClockInState as GpsClockInState,
} from '../gps_clock_in/gps_clock_in_model';

const backend = setUpDemoBackend();

const BEACON = DEMO_SCHOOLS.beacon;
const GPS = DEMO_SCHOOLS.gps;
const MOBILE = 'prod-api/vorlatchmanger/mobile';
const PATHS = {
  profile: `${MOBILE}/getPersonInfo`,
  task: `${MOBILE}/selectClockTaskListByPerson`,
  needClock: 'appao/appApi/getNeedClockStatus',
  fence: 'appao/appApi/getPositionListByParams',
};
type Call = keyof typeof PATHS;
const pathOf = (school: { slug: string }, call: Call) => `/schools/${school.slug}/${PATHS[call]}`;

async function received(school: { slug: string }, call: Call): Promise<number> {
  const path = encodeURIComponent(pathOf(school, call));
  return (await getJson(`${backend.url}/__demo/request-count?path=${path}`)).json.data.count;
}

/** Plans the next answer to `call` at `school` (see the demo backend's next-reply). */
function plan(school: { slug: string }, call: Call, reply: object): Promise<void> {
  return backend.control('next-reply', { path: pathOf(school, call), ...reply });
}

const FAILURES = {
  status: { reply: { status: 500, body: 'down' }, toast: '无法识别返回的数据（服务器错误 500）' },
  code: { reply: { json: { code: 500, msg: '任务服务繁忙' } }, toast: '错误：任务服务繁忙' },
  expired: { reply: { json: { code: 401, msg: '令牌已过期' } }, toast: null },
} as const;
type Failure = keyof typeof FAILURES;

/**
 * The school calls as the app makes them, so "nothing was told" is read once each of them has
 * settled (its screen, toasts and sign-in handling included).
 */
const SCHOOL_CALLS = ['getUserInfo', 'getTaskInfo', 'getNeedClock', 'getPositionList'] as const;
let sent: { call: string; reply: Promise<unknown>; settled: boolean }[] = [];
let spies: jest.SpyInstance[] = [];
let toasts: string[] = [];
let unsubscribe: () => void = () => undefined;
let toPage: jest.SpyInstance;

const allSettled = () => Promise.allSettled(sent.map((s) => s.reply));
const settledOf = (call: string) => sent.filter((s) => s.call === call).map((s) => s.settled);

beforeEach(() => {
  ClockInPrefetch.reset();
  RouterUtil.stacks = ['home'];
  toPage = jest.spyOn(RouterUtil, 'pushAndClearOthers');
  toasts = [];
  unsubscribe = Toast.subscribe(() => {
    const shown = Toast.current();
    if (shown !== null && shown.kind === 'error') toasts.push(shown.text);
  });
  sent = [];
  spies = SCHOOL_CALLS.map((call) => {
    const original = NetUtil.prototype[call] as (...args: unknown[]) => Promise<unknown>;
    return jest.spyOn(NetUtil.prototype, call).mockImplementation(function (
      this: NetUtil,
      ...args: unknown[]
    ) {
      const reply = original.apply(this, args);
      const entry = { call, reply, settled: false };
      reply.then(
        () => (entry.settled = true),
        () => (entry.settled = true),
      );
      sent.push(entry);
      return reply as never;
    });
  });
});

afterEach(() => {
  unsubscribe();
  toPage.mockRestore();
  spies.forEach((spy) => spy.mockRestore());
});

/** Signed in at `school` with a face registered; with `stored`, the student's values kept too. */
async function signedIn(school: typeof BEACON | typeof GPS, stored: boolean): Promise<void> {
  await backend.control('face', {
    school: school.slug,
    account: DEMO_ACCOUNTS.main.account,
    hasFace: 'face-0001',
  });
  await backend.control('clock-window', {
    school: school.slug,
    startTime: '00:00:01',
    endTime: '23:59:59',
  });
  await NetUtil.instance.getSchoolInfo(String(school.id));
  await NetUtil.instance.login(DEMO_ACCOUNTS.main.account, DEMO_ACCOUNTS.main.password);
  if (stored) {
    await SharedPreferenceUtil.setUserId(DEMO_ACCOUNTS.main.account);
    await SharedPreferenceUtil.setFace('face-0001');
  }
  sent = [];
}

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`waited in vain for ${what}`);
}

async function openBeacon(): Promise<BeaconPageState> {
  const store = createBeaconPageStore();
  const page = beaconPageEffects(store);
  await page.initBizInfo();
  page.dispose();
  return store.get();
}

async function openGps(): Promise<() => GpsClockInState> {
  let state = initialGpsClockInState();
  await initBizInfo((change: Change) => {
    state = applyChange(state, change);
  });
  return () => state;
}

describe('the beacon page: the task goes out with the profile', () => {
  test('the task is asked before the profile has answered, and both are applied', async () => {
    await signedIn(BEACON, false);
    await plan(BEACON, 'profile', { delayMs: 300 });
    const opened = openBeacon();
    await until(async () => (await received(BEACON, 'task')) === 1, 'the task request');
    expect(settledOf('getUserInfo')).toEqual([false]);
    const state = await opened;
    expect(state.placeNameText).not.toBe('');
    expect(state.startTimeText).toBe('00:00:01');
    expect(state.profileLoad).toBe('loaded');
    expect(state.taskLoad).toBe('loaded');
    expect(toasts).toEqual([]);
  });

  test.each<[string, Failure, number]>([
    ['answers at once', 'status', 0],
    ['answers with an error code after the profile failed', 'code', 300],
    ['answers 401 after the profile failed', 'expired', 300],
  ])(
    'a failed profile ends the load; the task, which %s, is neither applied nor told',
    async (_, failure, taskDelay) => {
      await signedIn(BEACON, false);
      await plan(BEACON, 'profile', { status: 500, body: 'down' });
      await plan(BEACON, 'task', { ...FAILURES[failure].reply, delayMs: taskDelay });
      const state = await openBeacon();
      await allSettled();
      expect(sent.map((s) => s.call).sort()).toEqual(['getTaskInfo', 'getUserInfo']);
      expect(toasts).toEqual([FAILURES.status.toast]);
      expect(state.profileLoad).toBe('failed');
      expect(state.taskLoad).toBe('failed');
      expect(state.startTimeText).toBe('--');
      expect(toPage).not.toHaveBeenCalled();
      expect(await SharedPreferenceUtil.getToken()).not.toBe('');
    },
  );

  test('a task that a good reply of the task would have shown is not applied after a failed profile', async () => {
    await signedIn(BEACON, false);
    await plan(BEACON, 'profile', { status: 500, body: 'down', delayMs: 200 });
    const state = await openBeacon();
    await allSettled();
    expect(settledOf('getTaskInfo')).toEqual([true]);
    expect(state.startTimeText).toBe('--');
    expect(state.taskLoad).toBe('failed');
  });

  test.each<[Failure, string, number, number]>([
    // The task's failure arrives first; it is told only once the profile has come.
    ['status', 'before the profile', 300, 0],
    ['code', 'before the profile', 300, 0],
    // Its turn has come by then: told as it arrives.
    ['status', 'after the profile', 0, 300],
    ['code', 'after the profile', 0, 300],
  ])(
    'after a good profile the task failure (%s, arriving %s) is told once, as in series',
    async (failure, _when, profileDelay, taskDelay) => {
      await signedIn(BEACON, false);
      await plan(BEACON, 'profile', { delayMs: profileDelay });
      await plan(BEACON, 'task', { ...FAILURES[failure].reply, delayMs: taskDelay });
      const state = await openBeacon();
      await allSettled();
      expect(toasts).toEqual([FAILURES[failure].toast]);
      expect(state.profileLoad).toBe('loaded');
      expect(state.taskLoad).toBe('failed');
    },
  );

  test('after a good profile a task answered 401 opens the login page once', async () => {
    await signedIn(BEACON, false);
    await plan(BEACON, 'profile', { delayMs: 300 });
    await plan(BEACON, 'task', FAILURES.expired.reply);
    await openBeacon();
    await allSettled();
    expect(toPage.mock.calls).toEqual([['login']]);
    expect(await SharedPreferenceUtil.getToken()).toBe('');
  });
});

describe('the GPS page: the task with the first call, the fence with the need-clock state', () => {
  test('id and face stored: need-clock state, task and fence go out before any answer', async () => {
    await signedIn(GPS, true);
    await plan(GPS, 'needClock', { delayMs: 300 });
    await plan(GPS, 'task', { delayMs: 300 });
    const opened = openGps();
    await until(async () => (await received(GPS, 'fence')) === 1, 'the fence request');
    expect(await received(GPS, 'task')).toBe(1);
    expect(settledOf('getNeedClock')).toEqual([false]);
    const state = await opened;
    await allSettled();
    await until(() => state().fenceLoad === 'loaded', 'the fence applied');
    expect(state().startTimeText).toBe('00:00:01');
    expect(state().fencePoints.length).toBeGreaterThan(2);
    expect(toasts).toEqual([]);
  });

  test('profile needed: the task goes with it, the need-clock state and the fence after it', async () => {
    await signedIn(GPS, false);
    await plan(GPS, 'profile', { delayMs: 300 });
    const opened = openGps();
    await until(async () => (await received(GPS, 'task')) === 1, 'the task request');
    expect(await received(GPS, 'needClock')).toBe(0);
    expect(await received(GPS, 'fence')).toBe(0);
    const state = await opened;
    await allSettled();
    await until(() => state().fenceLoad === 'loaded', 'the fence applied');
    expect(state().startTimeText).toBe('00:00:01');
    expect(toasts).toEqual([]);
  });

  test.each<[string, object]>([
    [
      'the student has clocked in already',
      { json: { code: 200, msg: '', backMap: { isClock: true, isNeedClock: true } } },
    ],
    [
      'no clock-in is due today',
      { json: { code: 200, msg: '', backMap: { isClock: false, isNeedClock: false } } },
    ],
  ])(
    'when %s the task and the fence are not applied and their failures not told',
    async (_, needClock) => {
      await signedIn(GPS, true);
      await plan(GPS, 'needClock', needClock);
      await plan(GPS, 'task', { ...FAILURES.code.reply, delayMs: 100 });
      await plan(GPS, 'fence', { ...FAILURES.expired.reply, delayMs: 100 });
      const state = await openGps();
      await allSettled();
      expect(sent.map((s) => s.call).sort()).toEqual([
        'getNeedClock',
        'getPositionList',
        'getTaskInfo',
      ]);
      expect(toasts).toEqual([]);
      expect(toPage).not.toHaveBeenCalled();
      expect(state().startTimeText).toBe('--');
      expect(state().fencePoints).toEqual([]);
    },
  );

  test('a failed need-clock state is the one failure told', async () => {
    await signedIn(GPS, true);
    await plan(GPS, 'needClock', { status: 500, body: 'down' });
    await plan(GPS, 'task', { ...FAILURES.code.reply, delayMs: 100 });
    await plan(GPS, 'fence', { ...FAILURES.code.reply, delayMs: 100 });
    const state = await openGps();
    await allSettled();
    expect(toasts).toEqual([FAILURES.status.toast]);
    expect(state().taskLoad).toBe('failed');
    expect(state().fencePoints).toEqual([]);
  });

  test('a task without its times: the fence sent with the need-clock state is not applied nor told', async () => {
    await signedIn(GPS, true);
    await plan(GPS, 'task', {
      json: { code: 200, msg: '', data: [{ startTime: '', endTime: '', remark: '' }] },
    });
    await plan(GPS, 'fence', { ...FAILURES.code.reply, delayMs: 100 });
    const state = await openGps();
    await allSettled();
    expect(state().needClock).toBe(false);
    expect(state().fencePoints).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('after the task the fence failure is told once, in its turn', async () => {
    await signedIn(GPS, true);
    await plan(GPS, 'needClock', { delayMs: 200 });
    await plan(GPS, 'fence', FAILURES.code.reply);
    const state = await openGps();
    await allSettled();
    await until(() => state().fenceLoad === 'failed', 'the fence failure applied');
    expect(toasts).toEqual([FAILURES.code.toast]);
    expect(state().startTimeText).toBe('00:00:01');
  });

  test('no student id and no profile: only "获取学生信息失败" after the profile failure', async () => {
    await signedIn(GPS, false);
    await plan(GPS, 'profile', { status: 500, body: 'down' });
    await plan(GPS, 'task', { ...FAILURES.code.reply, delayMs: 100 });
    const state = await openGps();
    await allSettled();
    expect(sent.map((s) => s.call).sort()).toEqual(['getTaskInfo', 'getUserInfo']);
    expect(toasts).toEqual([FAILURES.status.toast, NO_STUDENT_TEXT]);
    expect(state().startTimeText).toBe('--');
  });
});
