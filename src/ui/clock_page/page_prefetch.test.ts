/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import {
  openBeacon,
  openGps,
  setUpClockPageCalls,
  type Call,
  type Seen,
} from '../../testing/clock_page_calls';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEMO_ACCOUNTS } from '../../../server/demo_data';
import { overrideSettingsForTest } from '../../constants/settings';
import { NetUtil } from '../../util/net_util';
import { SharedPreferenceUtil } from '../../util/shared_preference_util';
import { Toast } from '../../util/toast';
import { untilPlain } from '../../testing/until';
import { PagePrefetch, PREFETCH_FRESH_MS, type ClockPageKind } from './page_prefetch';
import { ClockInPrefetch } from './splash_prefetch';

const calls = setUpClockPageCalls();

/** Each page's first calls (the student's id and face stored, as after an earlier evening). */
const CALLS: Record<ClockPageKind, Call[]> = {
  beacon: ['profile', 'task'],
  gps: ['needClock', 'task', 'fence'],
};
const PATHS: Record<ClockPageKind, string[]> = {
  beacon: ['getPersonInfo', 'selectClockTaskListByPerson'],
  gps: ['getNeedClockStatus', 'getPositionListByParams', 'selectClockTaskListByPerson'],
};

/** Signed in at the school of `kind` as after an earlier evening, the clock type stored. */
const signedIn = (kind: ClockPageKind) => calls.signedIn(kind, true);

/** The splash's load has sent all the calls it sends before any answer. */
async function prefetched(kind: ClockPageKind): Promise<void> {
  await untilPlain(() => calls.requests().length === CALLS[kind].length, 'the prefetched calls');
}

interface Opened {
  startTimeText: string;
  canClockInputs: string;
  profileLoad: string;
  taskLoad: string;
}

/**
 * The page's own load sequence, as the page runs it when it is shown, until it is done: the
 * beacon page's profile and task, or the GPS page's need-clock state, task and fence.
 */
async function openPage(kind: ClockPageKind, alive: () => boolean = () => true): Promise<Opened> {
  if (kind === 'beacon') {
    const state = await openBeacon();
    return {
      ...loads(state),
      startTimeText: state.startTimeText,
      canClockInputs: state.beaconCode,
    };
  }
  const state = await openGps(alive);
  if (alive() && state().needClock && !state().alreadyClocked && state().taskLoad === 'loaded') {
    await untilPlain(() => state().fencePoints.length > 0, 'the fence');
  }
  return {
    ...loads(state()),
    startTimeText: state().startTimeText,
    canClockInputs: String(state().fencePoints.length),
  };
}

const loads = (state: { profileLoad: string; taskLoad: string }) => ({
  profileLoad: state.profileLoad,
  taskLoad: state.taskLoad,
});

/** Waits `ms` of real time: long enough for a call that would be sent again to be seen. */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('one signed-in open', () => {
  test.each<ClockPageKind>(['beacon', 'gps'])(
    '%s page: the server sees the same requests, once each, with the prefetch as without',
    async (kind) => {
      await signedIn(kind);

      const alone = await openPage(kind);
      const withoutPrefetch = calls.requests();
      expect(calls.pathSet()).toEqual(PATHS[kind]);

      calls.forget();
      const started = ClockInPrefetch.start();
      // The calls have gone out before the page exists.
      await prefetched(kind);
      const taken = await openPage(kind);
      await started;
      const withPrefetch = calls.requests();

      const key = (s: Seen) => JSON.stringify(s);
      expect(withPrefetch.map(key).sort()).toEqual(withoutPrefetch.map(key).sort());
      expect(withPrefetch[0].token).not.toBe('');
      expect(taken).toEqual(alone);
      expect(calls.toasts()).toEqual([]);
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
    expect(calls.sent()).toEqual([]);
    expect(calls.requests()).toEqual([]);
  });
});

describe('the handover', () => {
  test.each<[string, ClockPageKind, () => Promise<number>]>([
    ['a page of the other kind', 'gps', async () => Date.now()],
    [
      'a page shown after the load went stale',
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
  ])(
    '%s takes nothing over, and nothing of the load reaches anyone',
    async (_, claimer, before) => {
      await signedIn('beacon');
      // The profile fails: the splash's load has a toast and a state change to hand over.
      await calls.plan('beacon', 'profile', { status: 500, body: 'down', delayMs: 100 });
      const started = ClockInPrefetch.start();
      await prefetched('beacon');
      const at = await before();
      const shown: string[] = [];
      const screen = {
        apply: () => shown.push('apply'),
        toast: {
          showLoading: () => shown.push('showLoading'),
          showError: () => shown.push('showError'),
          dismiss: () => shown.push('dismiss'),
          dismissLoading: () => shown.push('dismissLoading'),
        },
        react: () => shown.push('react'),
      };
      expect(
        await PagePrefetch.takeOver(
          claimer,
          screen,
          () => true,
          () => at,
        ),
      ).toBe(false);
      await started;
      await calls.allSettled();
      expect(shown).toEqual([]);
      expect(calls.toasts()).toEqual([]);
      // Abandoned: a later page of the right kind finds nothing either, and loads itself.
      expect(PagePrefetch.takeOver('beacon', screen, () => true)).toBeNull();
    },
  );

  test('a load no page has taken over within its time starts nothing more', async () => {
    // No id stored: the GPS load asks for the profile before the need-clock state and fence.
    await calls.signedIn('gps', false);
    await calls.plan('gps', 'profile', { delayMs: 200 });
    let clock = Date.now();
    const started = ClockInPrefetch.start(() => clock);
    await untilPlain(() => calls.paths().includes('getPersonInfo'), 'the profile call');
    clock += PREFETCH_FRESH_MS + 1;
    await started;
    await calls.allSettled();
    expect([...calls.sent()].sort()).toEqual(['getTaskInfo', 'getUserInfo']);
  });

  test('the load goes to the first page only; a second page asks for itself', async () => {
    await signedIn('beacon');
    const started = ClockInPrefetch.start();
    await openPage('beacon');
    await started;
    expect(calls.pathSet()).toEqual(PATHS.beacon);
    calls.forget();
    await openPage('beacon');
    expect(calls.pathSet()).toEqual(PATHS.beacon);
  });

  test('a page that leaves mid-load starts nothing late, and neither does the prefetch', async () => {
    await signedIn('gps');
    await calls.plan('gps', 'needClock', { delayMs: 300 });
    const started = ClockInPrefetch.start();
    await untilPlain(() => calls.paths().includes('getNeedClockStatus'), 'the need-clock call');
    // The page takes over and is gone before the need-clock answer has come.
    const opened = await openPage('gps', () => false);
    // The load has asked all it asks for (the task and the fence need no answer of the
    // need-clock call and went with it); gone with its page, it asks for nothing more and
    // takes neither the task nor the fence.
    await started;
    expect(opened).toMatchObject({ startTimeText: '--', canClockInputs: '0' });
    expect([...calls.sent()].sort()).toEqual(['getNeedClock', 'getPositionList', 'getTaskInfo']);
    await calls.allSettled();
    expect(calls.pathSet()).toEqual(PATHS.gps);
    expect(Toast.current()).toBeNull();
  });
});

describe('a prefetched call that fails is the page failure, told once and never sent again', () => {
  test.each<[ClockPageKind, 'prefetched' | 'own']>([
    ['beacon', 'prefetched'],
    ['beacon', 'own'],
    ['gps', 'prefetched'],
    ['gps', 'own'],
  ])('%s page, an expired token on the %s path: the login page once', async (kind, path) => {
    await signedIn(kind);
    await calls.backend.control('expire-tokens', {});
    let started: Promise<void> = Promise.resolve();
    if (path === 'prefetched') {
      started = ClockInPrefetch.start();
      // The splash's load is done before any page is there.
      await started;
      await calls.allSettled();
      // Quiet while the splash shows.
      expect(calls.pagesOpened()).toEqual([]);
      expect(await SharedPreferenceUtil.getToken()).not.toBe('');
    }
    const opened = await openPage(kind);
    await started;
    await calls.allSettled();
    expect(calls.pagesOpened()).toEqual([['login']]);
    expect(await SharedPreferenceUtil.getToken()).toBe('');
    expect(calls.toasts()).toEqual([]);
    expect(calls.pathSet()).toEqual(PATHS[kind]);
    expect(opened.taskLoad).toBe('failed');
  });

  test.each<[string, object, string]>([
    ['a server error once', { status: 500 }, '无法识别返回的数据（服务器错误 500）'],
    ['an error code', { json: { code: 500, msg: '任务服务繁忙' } }, '错误：任务服务繁忙'],
  ])('the task call answers %s: one request, its toast once', async (_, reply, toast) => {
    await signedIn('beacon');
    await calls.plan('beacon', 'task', reply);
    // The splash's load is done before any page is there: nothing is told yet.
    const started = ClockInPrefetch.start();
    await started;
    await calls.allSettled();
    expect(calls.toasts()).toEqual([]);
    const opened = await openPage('beacon');
    await started;
    expect(calls.count('task')).toBe(1);
    expect(calls.toasts()).toEqual([toast]);
    expect(opened).toMatchObject({
      profileLoad: 'loaded',
      taskLoad: 'failed',
      startTimeText: '--',
    });
  });

  // The client's timeout, shortened: a load that asked again would take twice as long.
  const TIMEOUT_MS = 600;

  test.each<[ClockPageKind, 'hanging' | 'timed out']>([
    ['beacon', 'hanging'],
    ['beacon', 'timed out'],
    ['gps', 'hanging'],
    ['gps', 'timed out'],
  ])(
    '%s page shown while the school server is %s: "服务器长时间未响应" once, one request per call',
    async (kind, when) => {
      await signedIn(kind);
      overrideSettingsForTest({ netTimeoutMs: TIMEOUT_MS });
      for (const call of CALLS[kind]) await calls.plan(kind, call, { hang: true });
      const startedAt = Date.now();
      const started = ClockInPrefetch.start();
      await prefetched(kind);
      if (when === 'timed out') {
        await started;
        await calls.allSettled();
        expect(calls.toasts()).toEqual([]);
      }
      const opened = await openPage(kind);
      await started;
      await calls.allSettled();
      expect(calls.toasts()).toEqual(['服务器长时间未响应']);
      const toldAfter = calls.toastTimes()[0] - startedAt;
      if (when === 'hanging') {
        // Told when the one request timed out, not after a second one.
        expect(toldAfter).toBeGreaterThanOrEqual(TIMEOUT_MS - 20);
        expect(toldAfter).toBeLessThan(2 * TIMEOUT_MS);
      }
      expect(opened.taskLoad).toBe('failed');
      // A call asked again would have been sent by now.
      await pause(TIMEOUT_MS);
      expect(calls.pathSet()).toEqual(PATHS[kind]);
      expect(calls.toasts()).toEqual(['服务器长时间未响应']);
    },
  );
});
