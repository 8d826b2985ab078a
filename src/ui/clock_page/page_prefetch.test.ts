/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../../testing/http_test_fixture';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../../../server/demo_data';
import { overrideSettingsForTest } from '../../constants/settings';
import { NetUtil } from '../../util/net_util';
import { RouterUtil } from '../../util/router_util';
import { SharedPreferenceUtil } from '../../util/shared_preference_util';
import { Toast } from '../../util/toast';
import { ClockInPrefetch, PREFETCH_FRESH_MS, type ClockPageKind } from './page_prefetch';
import { beaconPageEffects } from '../clock_in/page_effects';
import { createBeaconPageStore } from '../clock_in/page_state';
import { initBizInfo } from '../gps_clock_in/biz_info';
import {
  applyChange,
  initialGpsClockInState,
  type Change,
} from '../gps_clock_in/gps_clock_in_model';

const backend = setUpDemoBackend();

/** What the school server received: method, path with query, and the sign-in headers. */
interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
  token: string | undefined;
}

/**
 * A front for the demo backend that notes each request as the server receives it. The app is
 * pointed at it, so the schools' addresses are its own.
 */
let front: Server;
let seen: Seen[] = [];

beforeAll(async () => {
  front = createServer((req, res) => {
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      authorization: req.headers.authorization,
      token: req.headers.token as string | undefined,
    });
    const target = new URL(backend.url);
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  overrideSettingsForTest({
    devServerOrigin: `http://127.0.0.1:${(front.address() as AddressInfo).port}`,
  });
});

afterAll(async () => {
  await new Promise((resolve) => front.close(resolve));
});

/** The school server's requests only (not the directory's), in the order they arrived. */
const schoolRequests = () => seen.filter((s) => s.url.includes('/schools/'));
const paths = () => schoolRequests().map((s) => s.url.split('?')[0].replace(/^.*\//, ''));
/** The calls that go out together arrive in either order: which calls, each how often. */
const pathSet = () => [...paths()].sort();

let toasts: string[] = [];
let unsubscribe: () => void = () => undefined;
let logins: jest.SpyInstance;

/**
 * The school calls the app makes, as it makes them: "nothing was asked" is read here once the
 * code that would have asked has run, and "the answers were handled" once each of these calls
 * has settled (its interceptors, toasts and sign-in handling are part of that).
 */
const SCHOOL_CALLS = ['getUserInfo', 'getTaskInfo', 'getNeedClock', 'getPositionList'] as const;
let sent: { call: string; reply: Promise<unknown> }[] = [];
let callSpies: jest.SpyInstance[] = [];

async function allAnswered(): Promise<void> {
  await Promise.allSettled(sent.map((s) => s.reply));
}

beforeEach(() => {
  ClockInPrefetch.reset();
  toasts = [];
  unsubscribe = Toast.subscribe(() => {
    const shown = Toast.current();
    if (shown !== null && shown.kind === 'error') toasts.push(shown.text);
  });
  RouterUtil.stacks = ['home'];
  logins = jest.spyOn(RouterUtil, 'pushAndClearOthers');
  sent = [];
  callSpies = SCHOOL_CALLS.map((call) => {
    const original = NetUtil.prototype[call] as (...args: unknown[]) => Promise<unknown>;
    return jest.spyOn(NetUtil.prototype, call).mockImplementation(function (
      this: NetUtil,
      ...args: unknown[]
    ) {
      const reply = original.apply(this, args);
      sent.push({ call, reply });
      return reply as never;
    });
  });
});

afterEach(() => {
  unsubscribe();
  logins.mockRestore();
  callSpies.forEach((spy) => spy.mockRestore());
});

const SCHOOLS: Record<ClockPageKind, (typeof DEMO_SCHOOLS)['beacon' | 'gps']> = {
  beacon: DEMO_SCHOOLS.beacon,
  gps: DEMO_SCHOOLS.gps,
};

/** Signed in as after an earlier evening: consent, school, token, and the profile stored. */
async function signedIn(kind: ClockPageKind): Promise<void> {
  const school = SCHOOLS[kind];
  await backend.control('face', {
    school: school.slug,
    account: DEMO_ACCOUNTS.main.account,
    hasFace: 'face-0001',
  });
  // A fixed window: the default one is counted from the second of each request, so two opens
  // a second apart would read different start times.
  await backend.control('clock-window', {
    school: school.slug,
    startTime: '00:00:01',
    endTime: '23:59:59',
  });
  await SharedPreferenceUtil.writeString();
  await NetUtil.instance.getSchoolInfo(String(school.id));
  await NetUtil.instance.login(DEMO_ACCOUNTS.main.account, DEMO_ACCOUNTS.main.password);
  await openPage(kind);
  seen = [];
  toasts = [];
  sent = [];
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  if (!condition()) throw new Error(`waited in vain for ${what}`);
}

interface Opened {
  startTimeText: string;
  canClockInputs: string;
}

/**
 * The page's own load sequence, as the page runs it when it is shown, until it is done: the
 * beacon page's profile and task, or the GPS page's need-clock state, task and fence.
 */
async function openPage(kind: ClockPageKind, alive: () => boolean = () => true): Promise<Opened> {
  if (kind === 'beacon') {
    const store = createBeaconPageStore();
    const page = beaconPageEffects(store);
    await page.initBizInfo();
    page.dispose();
    return { startTimeText: store.get().startTimeText, canClockInputs: store.get().beaconCode };
  }
  let state = initialGpsClockInState();
  const redraw = (change: Change) => {
    state = applyChange(state, change);
  };
  await initBizInfo(redraw, alive);
  if (alive() && state.needClock && !state.alreadyClocked) {
    await until(() => state.fencePoints.length > 0, 'the fence');
  }
  return { startTimeText: state.startTimeText, canClockInputs: String(state.fencePoints.length) };
}

describe('one signed-in open', () => {
  test.each<[ClockPageKind, string[]]>([
    ['beacon', ['getPersonInfo', 'selectClockTaskListByPerson']],
    ['gps', ['getNeedClockStatus', 'selectClockTaskListByPerson', 'getPositionListByParams']],
  ])(
    '%s page: the server sees the same requests, once each, with the prefetch as without',
    async (kind, expected) => {
      await signedIn(kind);

      const alone = await openPage(kind);
      const withoutPrefetch = schoolRequests();
      expect(pathSet()).toEqual([...expected].sort());

      seen = [];
      await ClockInPrefetch.start();
      // The calls have gone out before the page exists.
      await until(() => schoolRequests().length === expected.length, 'the prefetched calls');
      const taken = await openPage(kind);
      const withPrefetch = schoolRequests();

      const key = (s: Seen) => JSON.stringify(s);
      expect(withPrefetch.map(key).sort()).toEqual(withoutPrefetch.map(key).sort());
      expect(withPrefetch[0].token).not.toBe('');
      expect(taken).toEqual(alone);
      expect(toasts).toEqual([]);
    },
  );

  test.each<[string, () => Promise<void>]>([
    ['the consent not given', () => AsyncStorage.removeItem('first')],
    ['no token', () => SharedPreferenceUtil.setToken('')],
    ['no school', () => SharedPreferenceUtil.setSchoolBaseUrl('')],
  ])('nothing is asked ahead with %s', async (_, forget) => {
    await signedIn('beacon');
    await forget();
    // The run has decided by the time it resolves: whatever it asks, it has asked by then.
    await ClockInPrefetch.start();
    expect(sent).toEqual([]);
    expect(schoolRequests()).toEqual([]);
  });
});

describe('the handover', () => {
  test.each<[string, ClockPageKind, (kind: ClockPageKind) => Promise<number>]>([
    ['a page of the other kind', 'gps', async () => Date.now()],
    [
      'a page shown after the answers went stale',
      'beacon',
      async () => Date.now() + PREFETCH_FRESH_MS + 1,
    ],
    [
      'a page shown after a new sign-in',
      'beacon',
      async () => {
        await NetUtil.instance.login(DEMO_ACCOUNTS.main.account, DEMO_ACCOUNTS.main.password);
        return Date.now();
      },
    ],
  ])('%s takes nothing and asks for itself', async (_, claimer, before) => {
    await signedIn('beacon');
    await ClockInPrefetch.start();
    await until(() => schoolRequests().length === 2, 'the prefetched calls');
    const at = await before(claimer);
    const handover = await ClockInPrefetch.claim(claimer, () => at);
    expect(handover.take('profile')).toBeNull();
    expect(handover.take('task')).toBeNull();
  });

  test('each answer goes to the first page only; a second page asks for itself', async () => {
    await signedIn('beacon');
    await ClockInPrefetch.start();
    await openPage('beacon');
    expect(paths()).toEqual(['getPersonInfo', 'selectClockTaskListByPerson']);
    seen = [];
    await openPage('beacon');
    expect(pathSet()).toEqual(['getPersonInfo', 'selectClockTaskListByPerson']);
  });

  test('a page that leaves mid-load starts nothing late, and neither does the prefetch', async () => {
    await signedIn('gps');
    await backend.control('next-reply', {
      path: `/schools/${SCHOOLS.gps.slug}/appao/appApi/getNeedClockStatus`,
      delayMs: 300,
    });
    const started = ClockInPrefetch.start();
    await until(() => paths().includes('getNeedClockStatus'), 'the need-clock call');
    // The page takes over and is gone before the need-clock answer has come.
    await openPage('gps', () => false);
    // The prefetch has asked all it asks for (the task and the fence need no answer of the
    // need-clock call and went with it); the page, gone, asks for nothing of its own.
    await started;
    expect(sent.map((s) => s.call).sort()).toEqual([
      'getNeedClock',
      'getPositionList',
      'getTaskInfo',
    ]);
    await allAnswered();
    expect(pathSet()).toEqual([
      'getNeedClockStatus',
      'getPositionListByParams',
      'selectClockTaskListByPerson',
    ]);
    expect(Toast.current()).toBeNull();
  });
});

describe('a prefetch that fails', () => {
  test('answered 401: quiet while the splash shows, then the login page once', async () => {
    await signedIn('beacon');
    await backend.control('expire-tokens', {});
    await ClockInPrefetch.start();
    await until(() => schoolRequests().length === 2, 'the prefetched calls');
    await allAnswered();
    expect(sent).toHaveLength(2);
    expect(logins).not.toHaveBeenCalled();
    expect(await SharedPreferenceUtil.getToken()).not.toBe('');

    await openPage('beacon');
    expect(logins.mock.calls).toEqual([['login']]);
    expect(await SharedPreferenceUtil.getToken()).toBe('');
    // The profile asked again by the page; the task not, since the page stopped there.
    expect(paths()).toEqual(['getPersonInfo', 'selectClockTaskListByPerson', 'getPersonInfo']);
  });

  test.each<[string, object, string[]]>([
    ['once: the page asks again and says nothing', { status: 500, times: 1 }, []],
    [
      'twice: the page asks again and shows its one toast',
      { status: 500, times: 2 },
      ['无法识别返回的数据（服务器错误 500）'],
    ],
    [
      'with an error code twice: one toast with the server message',
      { json: { code: 500, msg: '任务服务繁忙' }, times: 2 },
      ['错误：任务服务繁忙'],
    ],
  ])('the task call fails %s', async (_, reply, expectedToasts) => {
    await signedIn('beacon');
    const school = SCHOOLS.beacon;
    await backend.control('next-reply', {
      path: `/schools/${school.slug}/prod-api/vorlatchmanger/mobile/selectClockTaskListByPerson`,
      ...reply,
    });
    await ClockInPrefetch.start();
    await until(() => schoolRequests().length === 2, 'the prefetched calls');
    await allAnswered();
    expect(sent).toHaveLength(2);
    expect(toasts).toEqual([]);

    const opened = await openPage('beacon');
    // Asked ahead, then by the page.
    expect(paths().filter((p) => p === 'selectClockTaskListByPerson')).toHaveLength(2);
    expect(toasts).toEqual(expectedToasts);
    expect(opened.startTimeText === '--').toBe(expectedToasts.length > 0);
  });
});
