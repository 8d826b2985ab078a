/**
 * Test support for the clock-in pages' first calls, against the demo backend (import this module
 * first: it installs the XMLHttpRequest that axios uses). The app talks to the backend through a
 * front that notes each request as the school server receives it; the school calls are followed
 * as the app makes them, so "nothing was told" can be read once each has settled; the error
 * toasts and the pages opened are kept; and a student is signed in as after an earlier evening.
 */
import { setUpDemoBackend, type DemoBackendForTest } from './http_test_fixture';

import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../../server/demo_data';
import { Settings, overrideSettingsForTest } from '../constants/settings';
import { NetUtil } from '../util/net_util';
import { RouterUtil } from '../util/router_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast } from '../util/toast';
import { PagePrefetch, type ClockPageKind } from '../ui/clock_page/page_prefetch';
import { beaconPageEffects } from '../ui/clock_in/page_effects';
import { createClockInStore, type _ClockInState } from '../ui/clock_in/page_state';
import { initBizInfo } from '../ui/gps_clock_in/biz_info';
import {
  applyChange,
  initialGpsClockInState,
  type Change,
  type _GpsClockInState as GpsClockInState,
} from '../ui/gps_clock_in/gps_clock_in_model';

export const SCHOOLS = { beacon: DEMO_SCHOOLS.beacon, gps: DEMO_SCHOOLS.gps } as const;

const MOBILE = 'prod-api/vorlatchmanger/mobile';
export const CALL_PATHS = {
  profile: `${MOBILE}/getPersonInfo`,
  task: `${MOBILE}/selectClockTaskListByPerson`,
  needClock: 'appao/appApi/getNeedClockStatus',
  fence: 'appao/appApi/getPositionListByParams',
} as const;
export type Call = keyof typeof CALL_PATHS;

/** What the school server received: method, path with query, and the sign-in headers. */
export interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
  token: string | undefined;
}

/** The school calls of `NetUtil`, as the app makes them. */
const SCHOOL_CALLS = ['getUserInfo', 'getTaskInfo', 'getNeedClock', 'getPositionList'] as const;
interface Sent {
  call: string;
  reply: Promise<unknown>;
  settled: boolean;
}

export interface ClockPageCalls {
  readonly backend: DemoBackendForTest;
  /** The school server's requests (not the directory's), in the order they arrived. */
  requests(): Seen[];
  /** Their paths' last parts, in order; sorted, for calls that go out together. */
  paths(): string[];
  pathSet(): string[];
  /** How many requests of `call` the school server has received. */
  count(call: Call): number;
  /** Plans the next answer to `call` at the school of `kind` (see the backend's next-reply). */
  plan(kind: ClockPageKind, call: Call, reply: object): Promise<void>;
  /** The school calls made, by name, in order, and whether each has settled. */
  sent(): string[];
  settledOf(call: (typeof SCHOOL_CALLS)[number]): boolean[];
  /** Once every school call made so far has settled, its screen and toasts included. */
  allSettled(): Promise<void>;
  /** The error toasts shown, and when each showed (Date.now()). */
  toasts(): string[];
  toastTimes(): number[];
  /** The pages opened with `pushAndClearOthers` (the login page, the school list). */
  pagesOpened(): unknown[][];
  /**
   * Signed in at the school of `kind` with a face registered and a fixed window (the default
   * one is counted from each request's second: two opens a second apart would read different
   * times); with `stored`, the student's id and face kept on the phone too. Forgets what was
   * sent and shown meanwhile.
   */
  signedIn(kind: ClockPageKind, stored: boolean): Promise<void>;
  /** Forgets the requests, calls and toasts so far. */
  forget(): void;
}

export function setUpClockPageCalls(): ClockPageCalls {
  const backend = setUpDemoBackend();
  const defaultTimeout = Settings.netTimeoutMs;
  let front: Server;
  let seen: Seen[] = [];
  let sent: Sent[] = [];
  let toasts: { text: string; at: number }[] = [];
  let spies: jest.SpyInstance[] = [];
  let toPage: jest.SpyInstance | null = null;
  let unsubscribe: () => void = () => undefined;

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
      // A request the app gave up on (a timeout) ends the forwarded one too.
      res.on('close', () => upstream.destroy());
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    // After the backend's own setting: the schools' addresses are then the front's.
    overrideSettingsForTest({
      devServerOrigin: `http://127.0.0.1:${(front.address() as AddressInfo).port}`,
    });
  });

  afterAll(async () => {
    front.closeAllConnections();
    await new Promise((resolve) => front.close(resolve));
  });

  beforeEach(() => {
    PagePrefetch.reset();
    seen = [];
    sent = [];
    toasts = [];
    RouterUtil.stacks = ['home'];
    toPage = jest.spyOn(RouterUtil, 'pushAndClearOthers');
    unsubscribe = Toast.subscribe(() => {
      const shown = Toast.current();
      if (shown !== null && shown.kind === 'error')
        toasts.push({ text: shown.text, at: Date.now() });
    });
    spies = SCHOOL_CALLS.map((call) => {
      const original = NetUtil.prototype[call] as (...args: unknown[]) => Promise<unknown>;
      return jest.spyOn(NetUtil.prototype, call).mockImplementation(function (
        this: NetUtil,
        ...args: unknown[]
      ) {
        const reply = original.apply(this, args);
        const entry: Sent = { call, reply, settled: false };
        const settle = () => (entry.settled = true);
        reply.then(settle, settle);
        sent.push(entry);
        return reply as never;
      });
    });
  });

  afterEach(() => {
    PagePrefetch.reset();
    unsubscribe();
    toPage?.mockRestore();
    spies.forEach((spy) => spy.mockRestore());
    overrideSettingsForTest({ netTimeoutMs: defaultTimeout });
  });

  const requests = () => seen.filter((s) => s.url.includes('/schools/'));
  const paths = () => requests().map((s) => s.url.split('?')[0].replace(/^.*\//, ''));
  const pathOf = (kind: ClockPageKind, call: Call) =>
    `/schools/${SCHOOLS[kind].slug}/${CALL_PATHS[call]}`;

  const calls: ClockPageCalls = {
    backend,
    requests,
    paths,
    pathSet: () => [...paths()].sort(),
    count: (call) =>
      requests().filter((s) => s.url.split('?')[0].endsWith(CALL_PATHS[call])).length,
    plan: (kind, call, reply) =>
      backend.control('next-reply', { path: pathOf(kind, call), ...reply }),
    sent: () => sent.map((s) => s.call),
    settledOf: (call) => sent.filter((s) => s.call === call).map((s) => s.settled),
    allSettled: async () => {
      await Promise.allSettled(sent.map((s) => s.reply));
    },
    toasts: () => toasts.map((t) => t.text),
    toastTimes: () => toasts.map((t) => t.at),
    pagesOpened: () => toPage?.mock.calls ?? [],
    async signedIn(kind, stored) {
      const school = SCHOOLS[kind];
      const account = DEMO_ACCOUNTS.main;
      await backend.control('face', {
        school: school.slug,
        account: account.account,
        hasFace: 'face-0001',
      });
      await backend.control('clock-window', {
        school: school.slug,
        startTime: '00:00:01',
        endTime: '23:59:59',
      });
      await SharedPreferenceUtil.writeString();
      await NetUtil.instance.getSchoolInfo(String(school.id));
      await NetUtil.instance.login(account.account, account.password);
      if (stored) {
        await SharedPreferenceUtil.setUserId(account.account);
        await SharedPreferenceUtil.setFace('face-0001');
      }
      calls.forget();
    },
    forget() {
      seen = [];
      sent = [];
      toasts = [];
    },
  };
  return calls;
}

/** The beacon page's load, as the page runs it when it is shown, until it is done. */
export async function openBeacon(): Promise<_ClockInState> {
  const store = createClockInStore();
  const page = beaconPageEffects(store);
  await page.initBizInfo();
  page.dispose();
  return store.get();
}

/**
 * The GPS page's load, as the page runs it when it is shown, until `initBizInfo` is done (the
 * fence may still be on its way): the page's state as it is then and later.
 */
export async function openGps(alive: () => boolean = () => true): Promise<() => GpsClockInState> {
  let state = initialGpsClockInState();
  await initBizInfo((change: Change) => {
    state = applyChange(state, change);
  }, alive);
  return () => state;
}
