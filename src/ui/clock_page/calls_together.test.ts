/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; this file talks to the demo backend.
import { openBeacon, openGps, setUpClockPageCalls } from '../../testing/clock_page_calls';

import { SharedPreferenceUtil } from '../../util/shared_preference_util';
import { untilPlain } from '../../testing/until';
import { NO_STUDENT_TEXT } from '../gps_clock_in/gps_clock_in_model';

const calls = setUpClockPageCalls();

/**
 * Planned replies paired with the toast expected when the failure is told: an HTTP 500, a
 * 200-style reply whose own code is an error, and a 401. The 401 has no toast text; the tests look
 * for its login page and cleared token instead. The const assertion keeps the keys literal, so
 * Failure below is exactly their union.
 */
const FAILURES = {
  status: { reply: { status: 500, body: 'down' }, toast: '无法识别返回的数据（服务器错误 500）' },
  code: { reply: { json: { code: 500, msg: '任务服务繁忙' } }, toast: '错误：任务服务繁忙' },
  expired: { reply: { json: { code: 401, msg: '令牌已过期' } }, toast: null },
} as const;
type Failure = keyof typeof FAILURES;

describe('the beacon page: the task goes out with the profile', () => {
  test('the task is asked before the profile has answered, and both are applied', async () => {
    await calls.signedIn('beacon', false);
    // The delay keeps the profile pending, so the task request can be seen while the profile is
    // still unanswered.
    await calls.plan('beacon', 'profile', { delayMs: 300 });
    // Not awaited yet: the next two checks have to run while the load is still under way.
    const opened = openBeacon();
    await untilPlain(() => calls.count('task') === 1, 'the task request');
    expect(calls.settledOf('getUserInfo')).toEqual([false]);
    const state = await opened;
    // The place name comes from the profile and the start time from the task, so together they
    // show that both replies were applied.
    expect(state.placeNameText).not.toBe('');
    expect(state.startTimeText).toBe('00:00:01');
    expect(state.profileLoad).toBe('loaded');
    expect(state.taskLoad).toBe('loaded');
    expect(calls.toasts()).toEqual([]);
  });

  test.each<[string, Failure, number]>([
    ['answers at once', 'status', 0],
    ['answers with an error code after the profile failed', 'code', 300],
    ['answers 401 after the profile failed', 'expired', 300],
  ])(
    'a failed profile ends the load; the task, which %s, is neither applied nor told',
    async (_, failure, taskDelay) => {
      await calls.signedIn('beacon', false);
      await calls.plan('beacon', 'profile', { status: 500, body: 'down' });
      // With 0 the task's 500 can arrive beside the profile's; with 300 it arrives after the
      // failed profile has already ended the load.
      await calls.plan('beacon', 'task', { ...FAILURES[failure].reply, delayMs: taskDelay });
      const state = await openBeacon();
      // The load can end before the delayed task answers. Without this wait the missing toast
      // would be checked before a late reply could have caused one.
      await calls.allSettled();
      // Sorted because the order of sending is not the point here; the exact list also shows that
      // neither call was repeated.
      expect([...calls.sent()].sort()).toEqual(['getTaskInfo', 'getUserInfo']);
      // In the first row both calls fail with the same 500, so a single entry means that one of
      // the two failures stayed untold.
      expect(calls.toasts()).toEqual([FAILURES.status.toast]);
      expect(state.profileLoad).toBe('failed');
      expect(state.taskLoad).toBe('failed');
      expect(state.startTimeText).toBe('--');
      // Matters for the 401 row: acted on, that reply would open the login page and empty the
      // token, as it does after a good profile further down.
      expect(calls.pagesOpened()).toEqual([]);
      expect(await SharedPreferenceUtil.getToken()).not.toBe('');
    },
  );

  test('a task that a good reply of the task would have shown is not applied after a failed profile', async () => {
    await calls.signedIn('beacon', false);
    // The task keeps its normal good reply and has 200 ms to arrive before the profile fails.
    await calls.plan('beacon', 'profile', { status: 500, body: 'down', delayMs: 200 });
    const state = await openBeacon();
    await calls.allSettled();
    // Proves the task's answer was in, so the placeholder time below means it was left unused and
    // not merely late.
    expect(calls.settledOf('getTaskInfo')).toEqual([true]);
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
      await calls.signedIn('beacon', false);
      // With 300 and 0 the task's failure has to be held until the profile arrives; with 0 and 300
      // its turn has already come and it is told on arrival. Both orders must end in the same
      // single toast.
      await calls.plan('beacon', 'profile', { delayMs: profileDelay });
      await calls.plan('beacon', 'task', { ...FAILURES[failure].reply, delayMs: taskDelay });
      const state = await openBeacon();
      await calls.allSettled();
      expect(calls.toasts()).toEqual([FAILURES[failure].toast]);
      expect(state.profileLoad).toBe('loaded');
      expect(state.taskLoad).toBe('failed');
    },
  );

  test('after a good profile a task answered 401 opens the login page once', async () => {
    await calls.signedIn('beacon', false);
    await calls.plan('beacon', 'profile', { delayMs: 300 });
    // Without a delay the 401 arrives during the profile's 300 ms, so its login page has to wait
    // for the task's turn and then open once.
    await calls.plan('beacon', 'task', FAILURES.expired.reply);
    await openBeacon();
    await calls.allSettled();
    expect(calls.pagesOpened()).toEqual([['login']]);
    expect(await SharedPreferenceUtil.getToken()).toBe('');
  });
});

describe('the GPS page: the task with the first call, the fence with the need-clock state', () => {
  test('id and face stored: need-clock state, task and fence go out before any answer', async () => {
    // True stands for a stored id and face, so the page can ask for the need-clock state without
    // loading the profile first.
    await calls.signedIn('gps', true);
    await calls.plan('gps', 'needClock', { delayMs: 300 });
    await calls.plan('gps', 'task', { delayMs: 300 });
    const opened = openGps();
    await untilPlain(() => calls.count('fence') === 1, 'the fence request');
    expect(calls.count('task')).toBe(1);
    expect(calls.settledOf('getNeedClock')).toEqual([false]);
    const state = await opened;
    await calls.allSettled();
    // The fence is applied in a later step than its answer, so the state is polled. openGps hands
    // back a function, called afresh for each look, where openBeacon hands back the state object
    // itself.
    await untilPlain(() => state().fenceLoad === 'loaded', 'the fence applied');
    expect(state().startTimeText).toBe('00:00:01');
    expect(state().fencePoints.length).toBeGreaterThan(2);
    expect(calls.toasts()).toEqual([]);
  });

  test('profile needed: the task goes with it, the need-clock state and the fence after it', async () => {
    await calls.signedIn('gps', false);
    await calls.plan('gps', 'profile', { delayMs: 300 });
    const opened = openGps();
    await untilPlain(() => calls.count('task') === 1, 'the task request');
    // Without a stored id these two calls wait for the profile, while the task is already out.
    expect(calls.count('needClock')).toBe(0);
    expect(calls.count('fence')).toBe(0);
    const state = await opened;
    await calls.allSettled();
    await untilPlain(() => state().fenceLoad === 'loaded', 'the fence applied');
    expect(state().startTimeText).toBe('00:00:01');
    expect(calls.toasts()).toEqual([]);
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
      await calls.signedIn('gps', true);
      await calls.plan('gps', 'needClock', needClock);
      await calls.plan('gps', 'task', { ...FAILURES.code.reply, delayMs: 100 });
      // A 401 is the strictest choice for the fence: if its effects were released, the login page
      // would open.
      await calls.plan('gps', 'fence', { ...FAILURES.expired.reply, delayMs: 100 });
      const state = await openGps();
      await calls.allSettled();
      // No getUserInfo in the list, because the id and face were stored; the task and the fence
      // were sent although their answers go unused.
      expect([...calls.sent()].sort()).toEqual(['getNeedClock', 'getPositionList', 'getTaskInfo']);
      expect(calls.toasts()).toEqual([]);
      expect(calls.pagesOpened()).toEqual([]);
      expect(state().startTimeText).toBe('--');
      expect(state().fencePoints).toEqual([]);
    },
  );

  test('a failed need-clock state is the one failure told', async () => {
    await calls.signedIn('gps', true);
    await calls.plan('gps', 'needClock', { status: 500, body: 'down' });
    await calls.plan('gps', 'task', { ...FAILURES.code.reply, delayMs: 100 });
    await calls.plan('gps', 'fence', { ...FAILURES.code.reply, delayMs: 100 });
    const state = await openGps();
    await calls.allSettled();
    // The need-clock state fails with the 500 text and the other two with the code text, so the
    // toast also tells whose failure was shown.
    expect(calls.toasts()).toEqual([FAILURES.status.toast]);
    expect(state().taskLoad).toBe('failed');
    expect(state().fencePoints).toEqual([]);
  });

  test('a task without its times: the fence sent with the need-clock state is not applied nor told', async () => {
    await calls.signedIn('gps', true);
    // One task with blank times, not an empty list: the page still ends with no clock-in needed
    // and drops the fence sent ahead.
    await calls.plan('gps', 'task', {
      json: { code: 200, msg: '', data: [{ startTime: '', endTime: '', remark: '' }] },
    });
    await calls.plan('gps', 'fence', { ...FAILURES.code.reply, delayMs: 100 });
    const state = await openGps();
    await calls.allSettled();
    expect(state().needClock).toBe(false);
    expect(state().fencePoints).toEqual([]);
    expect(calls.toasts()).toEqual([]);
  });

  test('after the task the fence failure is told once, in its turn', async () => {
    await calls.signedIn('gps', true);
    // The fence's failure arrives during these 200 ms and has to be held past both the need-clock
    // answer and the task.
    await calls.plan('gps', 'needClock', { delayMs: 200 });
    await calls.plan('gps', 'fence', FAILURES.code.reply);
    const state = await openGps();
    await calls.allSettled();
    await untilPlain(() => state().fenceLoad === 'failed', 'the fence failure applied');
    expect(calls.toasts()).toEqual([FAILURES.code.toast]);
    expect(state().startTimeText).toBe('00:00:01');
  });

  test('no student id and no profile: only "获取学生信息失败" after the profile failure', async () => {
    await calls.signedIn('gps', false);
    await calls.plan('gps', 'profile', { status: 500, body: 'down' });
    await calls.plan('gps', 'task', { ...FAILURES.code.reply, delayMs: 100 });
    const state = await openGps();
    await calls.allSettled();
    expect([...calls.sent()].sort()).toEqual(['getTaskInfo', 'getUserInfo']);
    // The order counts: the profile's own failure first, then the missing student. The task's
    // error, arriving 100 ms later, adds no third toast.
    expect(calls.toasts()).toEqual([FAILURES.status.toast, NO_STUDENT_TEXT]);
    expect(state().startTimeText).toBe('--');
  });
});
