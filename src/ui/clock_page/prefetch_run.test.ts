/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpClockPageCalls } from '../../testing/clock_page_calls';

import { DEMO_ACCOUNTS } from '../../../server/demo_data';
import { Log } from '../../util/log';
import { NetUtil } from '../../util/net_util';
import { SharedPreferenceUtil } from '../../util/shared_preference_util';
import { Toast } from '../../util/toast';
import { untilPlain } from '../../testing/until';
import {
  PagePrefetch,
  PREFETCH_FRESH_MS,
  type ClockPageKind,
  type LoadScreen,
  type PageLoad,
} from './page_prefetch';

// A load written for these tests, with the real client and the beacon school's profile call, so
// that what it shows, what its requests' failures show and when it stops can be told apart from
// what the page's own loads happen to do.
const calls = setUpClockPageCalls();

const SERVER_ERROR = '无法识别返回的数据（服务器错误 500）';

/**
 * One thing the load does: a state change, one of its own toasts, a reaction, or `fail`, a
 * profile request the school answers with a 500 (the client's toast, held with the rest).
 */
type Step = 'apply' | 'showLoading' | 'showError' | 'dismiss' | 'dismissLoading' | 'react' | 'fail';

/** The page: what reached it, in order, with the client's error toasts among them. */
type Page = LoadScreen<string, string[]>;

function pageOf(shown: string[]): Page {
  return {
    apply: (change) => shown.push(`apply ${change}`),
    toast: {
      showLoading: (status) => shown.push(`showLoading ${status ?? ''}`),
      showError: (text) => shown.push(`showError ${text}`),
      dismiss: () => shown.push('dismiss'),
      dismissLoading: () => shown.push('dismissLoading'),
    },
    // The page hands each reaction its own object: here, the same list.
    react: (effect) => effect(shown),
  };
}

/** What each step shows once it reaches the page. */
const SHOWN: Record<Step, string> = {
  apply: 'apply change',
  showLoading: 'showLoading 加载中',
  showError: 'showError 出错了',
  dismiss: 'dismiss',
  dismissLoading: 'dismissLoading',
  react: 'react',
  fail: `client ${SERVER_ERROR}`,
};

/** A gate the test opens: the load waits at it, so a takeover can come at a known point. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

interface Scripted {
  load: PageLoad<string, string[]>;
  /** The steps before the gate are all done. */
  atGate: Promise<void>;
  /** Whether the load was alive when it passed the gate (null until then). */
  aliveAfterGate: () => boolean | null;
}

/**
 * Plays `before`, waits at `wait`, then (only while alive) plays `after`. After each step past
 * the gate the load writes `mark` straight into `shown`, past any queue: a step that reaches the
 * page at once comes before its mark, one that was held comes after it.
 */
function scripted(before: Step[], wait: Promise<void>, after: Step[], shown: string[]): Scripted {
  let reached = () => undefined as void;
  const atGate = new Promise<void>((resolve) => (reached = resolve));
  let aliveThen: boolean | null = null;
  const play = async (step: Step, screen: Page, net: Parameters<PageLoad<string, string[]>>[1]) => {
    if (step === 'apply') screen.apply('change');
    else if (step === 'showLoading') screen.toast.showLoading('加载中');
    else if (step === 'showError') screen.toast.showError('出错了');
    else if (step === 'dismiss') screen.toast.dismiss();
    else if (step === 'dismissLoading') screen.toast.dismissLoading();
    else if (step === 'react') screen.react((page) => page.push('react'));
    else {
      await calls.plan('beacon', 'profile', { status: 500, body: 'down' });
      await net.getUserInfo().catch(() => undefined);
    }
  };
  const load: PageLoad<string, string[]> = async (screen, net, alive) => {
    for (const step of before) await play(step, screen, net);
    reached();
    await wait;
    aliveThen = alive();
    if (!aliveThen) return;
    for (const step of after) {
      await play(step, screen, net);
      shown.push('mark');
    }
  };
  return { load, atGate, aliveAfterGate: () => aliveThen };
}

/** The client's error toasts, as they show, into `shown`; returns the subscription's end. */
function clientToastsInto(shown: string[]): () => void {
  return Toast.subscribe(() => {
    const item = Toast.current();
    if (item !== null && item.kind === 'error') shown.push(`client ${item.text}`);
  });
}

/** The log's lines from now on. */
function logLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  return { lines, stop: Log.addSink((line) => lines.push(line)) };
}

let stops: (() => void)[] = [];
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
  jest.restoreAllMocks();
});

const START = 1_000_000;

/**
 * Starts `load` for the beacon page, asked with `token` (the stored one unless given), at the
 * clock `clock`; resolves once the start has decided, with the promise of the load's end.
 */
async function startBeacon(
  load: PageLoad<string, string[]>,
  clock: () => number = () => START,
  token?: string,
): Promise<{ done: Promise<void> }> {
  const asked = token ?? (await SharedPreferenceUtil.getToken());
  return {
    done: PagePrefetch.start(async () => ({ kind: 'beacon' as const, token: asked, load }), clock),
  };
}

describe('what the load showed before its page was there', () => {
  test.each<[string, Step[], Step[]]>([
    [
      'everything before the takeover: replayed in its order',
      ['showLoading', 'apply', 'fail', 'react', 'dismiss', 'showError', 'dismissLoading'],
      [],
    ],
    ['nothing before: each step at once', [], ['showLoading', 'apply', 'react', 'fail']],
    [
      'some before, some after: the first replayed, the rest at once',
      ['apply', 'showError', 'fail'],
      ['dismiss', 'react', 'showLoading', 'dismissLoading', 'fail'],
    ],
  ])('%s', async (_, before, after) => {
    await calls.signedIn('beacon', true);
    const shown: string[] = [];
    stops.push(clientToastsInto(shown));
    const wait = gate();
    const run = scripted(before, wait.opened, after, shown);
    const { done: started } = await startBeacon(run.load);
    await run.atGate;
    await calls.allSettled();
    // Held while the splash shows: not even the client's toast.
    expect(shown).toEqual([]);

    const taking = PagePrefetch.takeOver(
      'beacon',
      pageOf(shown),
      () => true,
      () => START,
    );
    await untilPlain(() => shown.length === before.length, 'the replay');
    expect(shown).toEqual(before.map((step) => SHOWN[step]));
    wait.open();
    expect(await taking).toBe(true);
    await started;
    expect(shown).toEqual([
      ...before.map((step) => SHOWN[step]),
      ...after.flatMap((step) => [SHOWN[step], 'mark']),
    ]);
  });
});

describe('a load past its time', () => {
  // The load is fresh up to and including the 30th second after the splash started it.
  test.each<[number, boolean]>([
    [0, true],
    [PREFETCH_FRESH_MS, true],
    [PREFETCH_FRESH_MS + 1, false],
  ])('taken over %i ms after it started: taken %s', async (late, taken) => {
    await calls.signedIn('beacon', true);
    const shown: string[] = [];
    stops.push(clientToastsInto(shown));
    const wait = gate();
    const run = scripted(['apply', 'fail'], wait.opened, ['react'], shown);
    const { done: started } = await startBeacon(run.load);
    await run.atGate;
    const taking = PagePrefetch.takeOver(
      'beacon',
      pageOf(shown),
      () => true,
      () => START + late,
    );
    wait.open();
    expect(await taking).toBe(taken);
    await started;
    expect(shown).toEqual(taken ? [SHOWN.apply, SHOWN.fail, SHOWN.react, 'mark'] : []);
  });

  test.each<[number, boolean]>([
    [PREFETCH_FRESH_MS, true],
    [PREFETCH_FRESH_MS + 1, false],
  ])('no page yet %i ms after it started: the load goes on: %s', async (late, alive) => {
    await calls.signedIn('beacon', true);
    let clock = START;
    const wait = gate();
    const run = scripted([], wait.opened, ['fail'], []);
    const { done: started } = await startBeacon(run.load, () => clock);
    await run.atGate;
    clock = START + late;
    wait.open();
    await started;
    expect(run.aliveAfterGate()).toBe(alive);
    expect(calls.count('profile')).toBe(alive ? 1 : 0);
  });
});

describe('a run no page takes over starts nothing more, and nothing of it reaches anyone', () => {
  // Each case leaves the run's own clock fresh: only the run being given up can stop it.
  // The stored token's changes come after the start; `asked`, when given, is the token the load
  // was asked with; `logged`, the failures the log tells.
  test.each<
    [string, () => Promise<void>, ClockPageKind, number, boolean | null, string?, string[]?]
  >([
    ['a page of the other kind', async () => undefined, 'gps', START, false],
    [
      'a page that comes too late',
      async () => undefined,
      'beacon',
      START + PREFETCH_FRESH_MS + 1,
      false,
    ],
    [
      'a page after a new sign-in',
      async () => {
        // The server's new token differs from the one the load was asked with.
        await NetUtil.instance.login(DEMO_ACCOUNTS.main.account, DEMO_ACCOUNTS.main.password);
      },
      'beacon',
      START,
      false,
    ],
    [
      'a page after a return to the login page',
      () => SharedPreferenceUtil.setToken(''),
      'beacon',
      START,
      false,
    ],
    ['a fresh process', async () => PagePrefetch.reset(), 'beacon', START, null],
    [
      'a page when no sign-in was ever there to vouch for the load',
      () => SharedPreferenceUtil.setToken(''),
      'beacon',
      START,
      false,
      '',
    ],
    [
      'a page that cannot read the stored token',
      async () => {
        jest
          .spyOn(SharedPreferenceUtil, 'getToken')
          .mockRejectedValueOnce(new Error('存储读取失败'));
      },
      'beacon',
      START,
      false,
      undefined,
      ['exception:存储读取失败'],
    ],
  ])('%s', async (_, before, kind, at, taken, ...optional) => {
    // A rest, so that jest does not take a row's missing values for a `done` callback.
    const [asked, logged = []] = optional;
    await calls.signedIn('beacon', true);
    const shown: string[] = [];
    stops.push(clientToastsInto(shown));
    const wait = gate();
    const run = scripted(['apply', 'fail', 'showError'], wait.opened, ['fail', 'react'], shown);
    const { done: started } = await startBeacon(run.load, () => START, asked);
    await run.atGate;
    // From here on: the load's own failed request has been logged by the client already.
    const log = logLines();
    stops.push(log.stop);
    await before();
    // Decided before the load goes on: a takeover that fails resolves without waiting for it.
    const taking = PagePrefetch.takeOver(
      kind,
      pageOf(shown),
      () => true,
      () => at,
    );
    expect(await taking).toBe(taken);
    wait.open();
    await started;
    await calls.allSettled();
    expect(run.aliveAfterGate()).toBe(false);
    expect(shown).toEqual([]);
    // Only the failed profile of the steps before the gate was ever sent.
    expect(calls.count('profile')).toBe(1);
    expect(PagePrefetch.takeOver('beacon', pageOf(shown), () => true)).toBeNull();
    expect(log.lines.filter((line) => line.startsWith('exception:'))).toEqual(logged);
  });
});

describe('one start per process', () => {
  const nothing = async () => null;

  test('the first start of a process asks which load to start', async () => {
    await jest.isolateModulesAsync(async () => {
      const fresh = await import('./page_prefetch');
      const choose = jest.fn(nothing);
      await fresh.PagePrefetch.start(choose);
      expect(choose).toHaveBeenCalledTimes(1);
    });
  });

  test('a second start asks nothing, even when the first started no load', async () => {
    await PagePrefetch.start(nothing);
    const again = jest.fn(nothing);
    await PagePrefetch.start(again);
    expect(again).not.toHaveBeenCalled();
  });

  test('a start that cannot tell which load to start sends nothing and says why', async () => {
    await calls.signedIn('beacon', true);
    const log = logLines();
    stops.push(log.stop);
    await expect(
      PagePrefetch.start(() => Promise.reject(new Error('读取设置失败'))),
    ).resolves.toBeUndefined();
    expect(log.lines.filter((line) => line.startsWith('exception:'))).toEqual([
      'exception:读取设置失败',
    ]);
    // The page loads itself.
    expect(PagePrefetch.takeOver('beacon', pageOf([]), () => true)).toBeNull();
    expect(calls.requests()).toEqual([]);
  });
});
