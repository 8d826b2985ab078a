/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { setUpDemoBackend } from '../../testing/http_test_fixture';

import { getJson } from '../../../server/backend_test_kit';
import type { PlannedReplyOptions } from '../../../server/demo_control';
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from '../../../server/demo_data';
import { overrideSettingsForTest, Settings } from '../../constants/settings';
import { captureLog } from '../../testing/log_capture';
import { NetError } from '../../util/http/net_error';
import { NetUtil } from '../../util/net_util';
import { storeStudentProfile } from '../../util/storage/student_profile_store';
import { Toast } from '../../util/toast';
import { kelmoraNativeFake } from '../../platform/fakes/kelmora_native_fake';
import { plainTurn, untilPlain } from '../../testing/until';
import { clockTapStep } from '../clock_in/clock_in_model';
import { decideTap } from '../gps_clock_in/clock_rules';
import { initialGpsClockInState } from '../gps_clock_in/gps_clock_in_model';
import { clockAttempts, faceConfirmed, type ClockAttemptSteps } from './clock_attempt';
import { CLOCKED_TEXT, TOO_OFTEN_TEXT } from './clock_texts';
import {
  NOT_RECORDED_TEXT,
  OUTCOME_UNKNOWN_TEXT,
  RECEIPT_MISSING_TEXT,
  RECEIPT_UNCONFIRMED_TEXT,
  attemptClockIn,
  type ClockAttempt,
} from './clock_receipt';

/**
 * Runs clock-in attempts over the app's own HTTP code against a demo backend, and checks each from
 * two sides: what the attempt tells the student, and what the backend stored. The first group
 * calls `attemptClockIn` directly, with failures planned per path before the attempt starts. The
 * later groups go through `clockAttempts`, with a small page object that receives the stamp and
 * the receipt line. There the stamp is fed back into both pages' tap decisions, which ties the
 * attempt to the throttle. Every test starts from a reset backend and a signed-in student, with a
 * short network timeout that the later groups put back to the default.
 */
const school = DEMO_SCHOOLS.beacon;
const student = school.students[1];
const CLOCK_PATH = `/schools/${school.slug}/prod-api/vorlatchmanger/mobile/addClockRecord`;
const DAY_PATH = `/schools/${school.slug}/appao/vorlatch/getOneClockRecordByPerson`;
const PLACE = student.placeName;
const backend = setUpDemoBackend();
const lines = captureLog();
/**
 * Read while the module loads, before any `beforeEach` shortens the timeout, so it holds the value
 * to restore.
 */
const defaultTimeout = Settings.netTimeoutMs;

/**
 * Asks the backend itself, past the app's network layer, so a wrong result in the app cannot hide
 * what was stored.
 */
async function records(): Promise<{ clockTime: string }[]> {
  return (await getJson(`${backend.url}/__demo/records?school=${school.slug}`)).json.data;
}

/**
 * Leaves `now` and `onRecorded` at their defaults: these attempts stamp nothing, and repeated
 * calls are not throttled.
 */
const clockIn = () => attemptClockIn(() => NetUtil.instance.clockIn(), PLACE);

// The timeout is shortened last, so the sign-in calls run under the default and only the test's
// own requests give up after 400 ms. The toast is cleared at the end so that nothing from the
// sign-in is taken for the attempt's.
beforeEach(async () => {
  await backend.control('reset', {});
  await NetUtil.instance.getSchoolInfo(String(school.id));
  await NetUtil.instance.login(student.account, DEMO_ACCOUNTS.main.password);
  await storeStudentProfile((await NetUtil.instance.getUserInfo()).data, 'beacon');
  overrideSettingsForTest({ netTimeoutMs: 400 });
  Toast.dismiss();
});

afterEach(() => {
  overrideSettingsForTest({ netTimeoutMs: defaultTimeout });
  Toast.dismiss();
});

type Plan = [path: string, reply: PlannedReplyOptions];
/**
 * The server picks the time, so only its shape is checked. The closing full-width comma requires a
 * place to follow: `timeOfDay` must have cut the date off, and the place must not be empty.
 */
const recordedLine = /^已记录 \d\d:\d\d:\d\d，/;

describe('one clock-in attempt ends with the student knowing whether it counted', () => {
  // `recorded` is what the attempt claims, `stored` how many records the backend holds afterwards.
  // `hang` and `holdReply` look alike to the app, both being a timeout after 400 ms, but the first
  // leaves 0 records and the second 1. Only the read-back tells them apart. A plan for `DAY_PATH`
  // changes the read-back alone, so an accepted clock-in still stores its record.
  test.each<
    [
      name: string,
      plans: Plan[],
      recorded: boolean,
      line: RegExp | string | null,
      toast: { kind: string; text: string } | null,
      stored: number,
    ]
  >([
    ['accepted and read back', [], true, recordedLine, { kind: 'success', text: CLOCKED_TEXT }, 1],
    [
      'accepted, the read-back answering 500: the success stands, no toast of the read-back',
      [[DAY_PATH, { status: 500, json: { code: 500, msg: '服务器内部错误' } }]],
      true,
      RECEIPT_UNCONFIRMED_TEXT,
      { kind: 'success', text: CLOCKED_TEXT },
      1,
    ],
    [
      'accepted, the read-back finding no record: the success stands, the line says so',
      [
        [
          DAY_PATH,
          { json: { code: 200, msg: '操作成功', data: { clockTime: '', clockStatus: '0' } } },
        ],
      ],
      true,
      RECEIPT_MISSING_TEXT,
      { kind: 'success', text: CLOCKED_TEXT },
      1,
    ],
    [
      'a {code, message} refusal of the clock-in is a refusal',
      [[CLOCK_PATH, { json: { code: 500, message: '签名错误' } }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '错误：签名错误' },
      0,
    ],
    [
      'a {code, msg} refusal keeps the screen toast',
      [[CLOCK_PATH, { json: { code: 500, msg: '不在打卡时间' } }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '错误：不在打卡时间' },
      0,
    ],
    [
      'recorded, then the reply is lost: the read-back finds it',
      [[CLOCK_PATH, { holdReply: true }]],
      true,
      recordedLine,
      { kind: 'success', text: CLOCKED_TEXT },
      1,
    ],
    [
      'an HTTP 403 refusal: read back, not recorded',
      [[CLOCK_PATH, { status: 403, json: { code: 403, msg: '打卡人与当前登录账号不一致' } }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '无法识别返回的数据（请求被拒绝 403）' },
      0,
    ],
    [
      'no answer before recording: not recorded',
      [[CLOCK_PATH, { hang: true }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '服务器长时间未响应' },
      0,
    ],
    [
      'a campus-network login page instead of the reply: not recorded',
      [[CLOCK_PATH, { body: '<html><body>请登录</body></html>', contentType: 'text/html' }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '网络错误,无效数据（可能需要先登录校园网）' },
      0,
    ],
    [
      'a JSON null instead of the reply: not recorded',
      [[CLOCK_PATH, { json: null }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '网络错误,无数据返回' },
      0,
    ],
    [
      'a 502 from a gateway: not recorded',
      [[CLOCK_PATH, { status: 502, body: 'Bad Gateway' }]],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '无法识别返回的数据（服务器错误 502）' },
      0,
    ],
    [
      'no answer, and a read-back of status "0" that still carries a time: not recorded',
      [
        [CLOCK_PATH, { hang: true }],
        [
          DAY_PATH,
          {
            json: {
              code: 200,
              msg: '操作成功',
              data: { clockTime: '2026-12-20 21:05:09', clockStatus: '0' },
            },
          },
        ],
      ],
      false,
      NOT_RECORDED_TEXT,
      { kind: 'error', text: '服务器长时间未响应' },
      0,
    ],
    [
      'no answer and the read-back failing too: the student is told it is unknown',
      [
        [CLOCK_PATH, { hang: true }],
        [DAY_PATH, { status: 500, body: '' }],
      ],
      false,
      OUTCOME_UNKNOWN_TEXT,
      { kind: 'error', text: '服务器长时间未响应' },
      0,
    ],
  ])('%s', async (_name, plans, recorded, line, toast, stored) => {
    // Planned before the attempt starts, because the read-back follows the clock-in with no pause
    // in which a test could step in. A path without a plan gets the backend's normal answer.
    for (const [path, reply] of plans) await backend.control('next-reply', { path, ...reply });
    // `attemptClockIn` expects its caller to have put the indicator up, as `runAttempt` does. With
    // it up, the toast check below also fails if an ending leaves the indicator standing.
    Toast.showLoading('');
    const attempt: ClockAttempt = await clockIn();
    expect(attempt.kind).toBe('done');
    // Narrows the union for the type checker; at run time the `expect` above has already thrown
    // for any other kind.
    if (attempt.kind !== 'done') return;
    expect(attempt.recorded).toBe(recorded);
    if (line === null) expect(attempt.receiptText).toBeNull();
    else if (typeof line === 'string') expect(attempt.receiptText).toBe(line);
    else expect(attempt.receiptText).toMatch(line);
    expect(Toast.current()).toEqual(toast);
    expect(await records()).toHaveLength(stored);
  });

  // The first attempt stores the record before the refusal is planned, since the plan would
  // otherwise be used up by that first attempt. The planned message contains `REPEAT_REFUSAL_MSG`,
  // so `clockFailureOf` gives `repeat` and the day is read back instead of the attempt ending as
  // refused.
  test('a repeat refused by the server is read back: the record, not an error', async () => {
    await clockIn();
    const [first] = await records();
    await backend.control('next-reply', {
      path: CLOCK_PATH,
      json: { code: 500, msg: '重复的打卡请求' },
    });
    const attempt = await clockIn();
    // `slice(11)` drops the ten characters of the date and the space: "2026-12-20 21:05:09"
    // becomes "21:05:09". The line must carry the first attempt's time, as the second stored
    // nothing.
    expect(attempt).toEqual({
      kind: 'done',
      recorded: true,
      receiptText: `已记录 ${first.clockTime.slice(11)}，${PLACE}`,
    });
    expect(Toast.current()).toEqual({ kind: 'success', text: CLOCKED_TEXT });
  });

  // The planned hang serves one request only. The first attempt times out and its read-back finds
  // no record; the second gets the normal answer, which leaves one record for the two attempts.
  test('after "not recorded" the next attempt clocks in', async () => {
    await backend.control('next-reply', { path: CLOCK_PATH, hang: true });
    expect(await clockIn()).toMatchObject({ recorded: false, receiptText: NOT_RECORDED_TEXT });
    expect(await clockIn()).toMatchObject({ recorded: true, receiptText: recordedLine });
    expect(await records()).toHaveLength(1);
  });

  // The transport's own failure that the screen does not announce (a request cancelled on the
  // way): no toast replaces the loading indicator, so the attempt takes it down itself.
  test.each<[string, string]>([
    ['nothing recorded', NOT_RECORDED_TEXT],
    ['the read-back failing too', OUTCOME_UNKNOWN_TEXT],
  ])('an unclear failure without a toast, %s: no indicator is left up', async (_name, line) => {
    // The other row needs no plan: the backend was just reset, so a normal read-back finds no
    // record.
    if (line === OUTCOME_UNKNOWN_TEXT) {
      await backend.control('next-reply', { path: DAY_PATH, status: 500, body: '' });
    }
    Toast.showLoading('');
    // The error has to be a `NetError`. A plain `Error` would count as `unsent` and return before
    // the read-back and before `Toast.dismissLoading`, the two steps this test is about.
    const attempt = await attemptClockIn(
      () => Promise.reject(new NetError('cancelled', 'canceled', undefined)),
      PLACE,
    );
    expect(attempt).toEqual({ kind: 'done', recorded: false, receiptText: line });
    expect(Toast.current()).toBeNull();
  });

  test('a read-back that fails leaves its reason in the log', async () => {
    await backend.control('next-reply', { path: DAY_PATH, status: 500, body: '' });
    // Marks where this attempt's log lines begin, so that earlier ones cannot satisfy the check.
    const before = lines.length;
    expect(await clockIn()).toMatchObject({ receiptText: RECEIPT_UNCONFIRMED_TEXT });
    // The attempt's own line, besides the transport's ("exception: <address> [badStatus] ...").
    expect(lines.slice(before).some((l) => /^exception:\S/.test(l))).toBe(true);
  });

  // A plain `Error` is no `NetError`, so the attempt returns before `readBackToday`. The log is
  // searched for the read-back's endpoint to show that it was not called.
  test('a request never sent is said as unsent, with nothing asked of the server', async () => {
    const attempt = await attemptClockIn(() => Promise.reject(new Error('no device code')), PLACE);
    expect(attempt).toMatchObject({ kind: 'unsent' });
    expect(lines.some((l) => l.includes('getOneClockRecordByPerson'))).toBe(false);
  });
});

/**
 * Counts requests that reached the backend, whether or not they stored a record. A doubled send
 * that the server turned down would show here but not in `records`.
 */
async function requestCount(path: string): Promise<number> {
  const reply = await getJson(
    `${backend.url}/__demo/request-count?path=${encodeURIComponent(path)}`,
  );
  return reply.json.data.count;
}

/** A page as far as its attempts go: the stamp the tap decision reads, and the receipt line. */
function pageOf(steps: Partial<ClockAttemptSteps> = {}) {
  // 0 and the empty string mean "not set yet"; tests wait for `lastClockMillis` to leave 0 as the
  // sign that the server has accepted.
  const page = { lastClockMillis: 0, receipt: '' };
  // Made once per page, outside `start`: the `running` flag lives in this closure, so making it
  // anew for each tap would let two attempts run side by side.
  const attempt = clockAttempts();
  const start = () =>
    attempt({
      alive: () => true,
      stamp: (millis) => {
        page.lastClockMillis = millis;
      },
      showReceipt: (text) => {
        page.receipt = text;
      },
      request: () => ({ send: () => NetUtil.instance.clockIn(), place: PLACE }),
      ...steps,
    });
  return { page, start };
}

/** Each page's own tap decision, ahead of its attempt: the text it refuses with, or null to go. */
const DECISIONS: [page: string, refusal: (lastClockMillis: number) => string | null][] = [
  [
    'beacon',
    (lastClockMillis) => {
      // Everything but the stamp is set to let the tap through, so a refusal here comes from the
      // throttle.
      const step = clockTapStep(
        { canClock: true, clockTip: '', lastClockMillis, faceRequired: false, faceFeature: '' },
        Date.now(),
      );
      return step.kind === 'refuse' ? step.text : null;
    },
  ],
  [
    'GPS',
    (lastClockMillis) => {
      // As on the other page, only the stamp varies. Any decision that is not a toast counts as a
      // go.
      const state = { ...initialGpsClockInState(), canClock: true, faceFeature: 'f' };
      const decision = decideTap({ ...state, lastClockMillis }, Date.now());
      return decision.kind === 'toast' ? decision.text : null;
    },
  ],
];

describe('the throttle counts from the moment the server accepts, not from the read-back', () => {
  // Shorter than the throttle, which ends between 9.9 and 10.1 s, so a tap can fall during the
  // read-back (3 s) or after it but still throttled (9.9 s).
  const READ_BACK_MS = 8000;

  // Runs after the file's own `beforeEach` and undoes its 400 ms, which would cut off an 8 s
  // read-back. The three functions left real let sockets and promises move on while timers and
  // `Date` stand still until a test advances them.
  beforeEach(() => {
    overrideSettingsForTest({ netTimeoutMs: defaultTimeout });
    // The backend runs in this process: its delay runs on the same clock as the page's.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  describe.each(DECISIONS)('%s page', (_page, refusal) => {
    // The 10.1 s row tells the two ways of counting apart. Counted from acceptance the tap is past
    // the limit and goes; counted from the end of the read-back it would come only 2.1 s later and
    // be refused. The last column holds for both the requests sent and the records stored.
    test.each<[after: number, text: string | null, records: number]>([
      [3, TOO_OFTEN_TEXT, 1],
      [9.9, TOO_OFTEN_TEXT, 1],
      [10.1, null, 2],
    ])('a second tap %s s after, the read-back taking 8 s', async (after, text, stored) => {
      await backend.control('next-reply', { path: DAY_PATH, delayMs: READ_BACK_MS });
      const { page, start } = pageOf();
      const first = start();
      // Awaiting `first` here would never end: it settles after the read-back, whose 8 s pass only
      // when the test advances the clock.
      await untilPlain(() => page.lastClockMillis !== 0, 'the clock-in to be accepted');
      const accepted = page.lastClockMillis;
      expect(accepted).toBe(Date.now());
      expect(Toast.current()).toEqual({ kind: 'success', text: CLOCKED_TEXT });
      // Stamped while today's record is still on its way back.
      expect(page.receipt).toBe('');

      await jest.advanceTimersByTimeAsync(after * 1000);
      // At 9.9 and 10.1 s the read-back is over, and `first` must settle so that `running` is
      // cleared; otherwise `start` below would answer `busy`. At 3 s it is still under way.
      if (after * 1000 > READ_BACK_MS) await first;
      const refused = refusal(page.lastClockMillis);
      expect(refused).toBe(text);
      if (refused === null) {
        expect(await start()).toBe('recorded');
        expect(page.lastClockMillis).toBe(accepted + after * 1000);
      } else {
        // Another 8 s brings the 3 s row to 11 s, past the end of the read-back. The stamp must
        // still be the first one: a refused tap does not lengthen the wait.
        Toast.showInfo(refused);
        await jest.advanceTimersByTimeAsync(READ_BACK_MS);
        expect(await first).toBe('recorded');
        expect(page.lastClockMillis).toBe(accepted);
      }
      expect(page.receipt).toMatch(recordedLine);
      expect(await requestCount(CLOCK_PATH)).toBe(stored);
      expect(await records()).toHaveLength(stored);
    });
  });

  test('an unclear attempt stamps only once the read-back has found the record', async () => {
    await backend.control('next-reply', { path: CLOCK_PATH, holdReply: true });
    await backend.control('next-reply', { path: DAY_PATH, delayMs: READ_BACK_MS });
    const { page, start } = pageOf();
    const first = start();
    // Waits without moving the clock, so the record is stored before the timeout can fire.
    while ((await records()).length === 0) await plainTurn();
    // The reply is lost: the clock-in gives up at its timeout and the record is read back.
    await jest.advanceTimersByTimeAsync(defaultTimeout);
    // The read-back must have reached the backend before the clock moves again. Otherwise the 8 s
    // could pass before its delay has begun, and `first` would never settle.
    while ((await requestCount(DAY_PATH)) === 0) await plainTurn();
    // The clock-in's own timeout has passed; the record is known only once read back.
    expect(page.lastClockMillis).toBe(0);
    await jest.advanceTimersByTimeAsync(READ_BACK_MS);
    expect(await first).toBe('recorded');
    // The stamp is the moment the record was found, a full timeout plus 8 s after the tap, not the
    // moment of sending.
    expect(page.lastClockMillis).toBe(Date.now());
  });

  // A clear refusal returns without calling `onRecorded`, so the stamp stays 0, and both pages'
  // decisions let the next tap go.
  test('a refused attempt stamps nothing: the next tap is not throttled', async () => {
    await backend.control('next-reply', {
      path: CLOCK_PATH,
      json: { code: 500, msg: '不在打卡时间' },
    });
    const { page, start } = pageOf();
    expect(await start()).toBe('notRecorded');
    expect(page.lastClockMillis).toBe(0);
    expect(DECISIONS.map(([, refusal]) => refusal(page.lastClockMillis))).toEqual([null, null]);
  });
});

describe('one attempt at a time', () => {
  const native = kelmoraNativeFake();

  beforeEach(() => {
    overrideSettingsForTest({ netTimeoutMs: defaultTimeout });
    native.reset();
  });

  test('a second call while the clock-in is on its way sends nothing and returns at once', async () => {
    await backend.control('next-reply', { path: CLOCK_PATH, delayMs: 300 });
    const { start } = pageOf();
    const first = start();
    // `runAttempt` raises the indicator just before it sends, so from here on the first attempt is
    // known to hold the `running` flag.
    await untilPlain(() => Toast.current()?.kind === 'loading', 'the clock-in to go out');
    let second: string | null = null;
    // Not awaited, so the test can see that the second call returned while the first was still
    // waiting.
    void start().then((end) => {
      second = end;
    });
    await untilPlain(() => second !== null, 'the second call to return');
    expect(second).toBe('busy');
    // Still waiting for the first reply: the second did not wait for it.
    expect(Toast.current()?.kind).toBe('loading');
    expect(await first).toBe('recorded');
    expect(await requestCount(CLOCK_PATH)).toBe(1);
    expect(await records()).toHaveLength(1);
  });

  test('a page gone before the read-back ends keeps the stamp but is given no receipt line', async () => {
    await backend.control('next-reply', { path: DAY_PATH, delayMs: 300 });
    let open = true;
    const { page, start } = pageOf({ alive: () => open });
    const first = start();
    await untilPlain(() => page.lastClockMillis !== 0, 'the server to accept');
    // Closed after the stamp and before the delayed read-back returns. `alive` is asked only once
    // `attemptClockIn` has ended, so the answer at that moment counts, not the one at the tap.
    open = false;
    expect(await first).toBe('recorded');
    expect(page.receipt).toBe('');
    expect(await records()).toHaveLength(1);
  });

  test('a second call while the face is compared compares nothing and sends nothing', async () => {
    let answer: (value: string) => void = () => undefined;
    // Leaves the comparison open until the test answers. `answer` is a no-op until `scanFace` has
    // been called, hence the wait for that call before using it.
    native.scanFace.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { start } = pageOf({ confirm: faceConfirmed('page-face') });
    const first = start();
    await untilPlain(() => native.scanFace.mock.calls.length === 1, 'the face comparison');
    expect(await start()).toBe('busy');
    answer('success');
    expect(await first).toBe('recorded');
    expect(native.scanFace).toHaveBeenCalledTimes(1);
    expect(await requestCount(CLOCK_PATH)).toBe(1);
  });

  // Each row leaves `runAttempt` at a different point. The `finally` in `clockAttempts` has to
  // clear the flag after all of them, or the page would answer `busy` to every later tap.
  test.each<[string, Partial<ClockAttemptSteps>, string]>([
    ['a face that does not match', { confirm: faceConfirmed('other') }, 'stopped'],
    ['nothing to send', { request: () => null }, 'stopped'],
    [
      'a request that cannot go out',
      {
        request: () => ({ send: () => Promise.reject(new Error('no device code')), place: PLACE }),
      },
      'unsent',
    ],
    [
      'a refusal',
      { request: () => ({ send: () => NetUtil.instance.clockIn(), place: PLACE }) },
      'notRecorded',
    ],
  ])('after %s the next call goes', async (_name, steps, end) => {
    native.scanFace.mockImplementation(async (face) => (face === 'other' ? 'mismatch' : 'success'));
    // Planned only for the row whose first request reaches the backend. In the others it would
    // still be waiting, and would refuse the second attempt instead.
    if (end === 'notRecorded') {
      await backend.control('next-reply', {
        path: CLOCK_PATH,
        json: { code: 500, msg: '不在打卡时间' },
      });
    }
    // Both calls below share this one starter; a new one for the second call would pass even with
    // the flag stuck.
    const attempt = clockAttempts();
    const page = { alive: () => true, stamp: () => undefined, showReceipt: () => undefined };
    expect(
      await attempt({
        ...page,
        request: () => ({ send: () => NetUtil.instance.clockIn(), place: PLACE }),
        ...steps,
      }),
    ).toBe(end);
    expect(
      await attempt({
        ...page,
        request: () => ({ send: () => NetUtil.instance.clockIn(), place: PLACE }),
      }),
    ).toBe('recorded');
    // The one record is the second call's, as none of the first endings stores anything.
    expect(await records()).toHaveLength(1);
  });
});
