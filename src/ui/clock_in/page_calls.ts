import type { TaskInfoResData } from '../../beans/task_info_res_data';
import { logFailure } from '../../util/log';
import { NetUtil } from '../../util/net_util';
import { ReminderScheduler } from '../../util/reminders/reminder_scheduler';
import { storeStudentProfile } from '../../util/storage/student_profile_store';
import type { BeaconPageStore } from './page_state';
import type { SearchRun } from './beacon_search';
import { NOT_CLOCK_TIME_TIP } from '../clock_page/clock_texts';
import { faceRequiredOf } from './clock_in_model';
import { callAhead } from '../clock_page/call_ahead';
import { ClockInPrefetch, prefetchedOr } from '../clock_page/page_prefetch';
import { readBackToday } from '../clock_page/clock_receipt';
import { clockAttempts, faceConfirmed, type ClockAttemptEnd } from '../clock_page/clock_attempt';

/**
 * Loads the profile (stored for the clock-in call) and the first task; `onTask` starts the search
 * for the task, then the window's times are set and judged. The task needs nothing from the
 * profile, so both go out at once; the page still takes them in that order: a failed profile
 * ends the load, and then the task's answer is not used and its failure not told.
 */
export async function loadBeaconPage(
  store: BeaconPageStore,
  run: SearchRun,
  on: { onTask(task: TaskInfoResData): void; calculateNeedClock(now: Date): void },
): Promise<void> {
  const set = store.apply;
  set({ profileLoad: 'loading', taskLoad: 'loading', lastCallFailed: false });
  // Asked for while the splash showed, when this open began signed in.
  const early = await ClockInPrefetch.claim('beacon');
  if (run.disposed) return;
  const taskAhead = callAhead(early, 'task', (net) => net.getTaskInfo());
  try {
    const user = (await prefetchedOr(early, 'profile', () => NetUtil.instance.getUserInfo())).data;
    await storeStudentProfile(user, 'beacon');
    if (run.disposed) {
      taskAhead.drop();
      return;
    }
    set({
      faceFeature: user.hasFace,
      faceRequired: faceRequiredOf(user.enableFace),
      beaconCode: user.bluetoothCode,
      beaconUuid: user.bluetoothUuid,
      placeNameText: user.placeName,
      profileLoad: 'loaded',
    });
  } catch (error) {
    taskAhead.drop();
    logFailure(error);
    failLoading(store, run);
    return;
  }
  try {
    const tasks = (await taskAhead.turn()).data;
    if (run.disposed) return;
    set({ taskLoad: 'loaded' });
    void ReminderScheduler.onTaskFetched(tasks.length === 0 ? null : tasks[0]);
    if (tasks.length === 0) {
      set({ canClock: false, clockTip: NOT_CLOCK_TIME_TIP });
      return;
    }
    const task = tasks[0];
    on.onTask(task);
    set({ startTimeText: task.startTime, endTimeText: task.endTime });
    on.calculateNeedClock(new Date());
    void showTodaysRecord(store, run);
  } catch (error) {
    logFailure(error);
    failLoading(store, run);
  }
}

/**
 * A clock-in this phone made today (before a reload, or on an earlier visit) is said under the
 * button as its receipt was. Asked only when the phone knows of one, so an ordinary evening's open
 * sends nothing more; read quietly: a failure or no record leaves the page as it is, and a line of
 * this visit's own attempt is never replaced.
 */
async function showTodaysRecord(store: BeaconPageStore, run: SearchRun): Promise<void> {
  if (!(await ReminderScheduler.isQuietToday()) || run.disposed) return;
  const back = await readBackToday(store.get().placeNameText);
  if (run.disposed || back.kind !== 'recorded') return;
  store.apply((state) => (state.receiptText === '' ? { receiptText: back.line } : {}));
}

/** A load that failed: what was not read is said so, and nothing is guessed. */
function failLoading(store: BeaconPageStore, run: SearchRun): void {
  if (run.disposed) return;
  store.apply((state) => ({
    profileLoad: state.profileLoad !== 'loaded' ? 'failed' : state.profileLoad,
    taskLoad: 'failed',
    lastCallFailed: true,
  }));
}

/**
 * The page's clock-in: the face compared first when the school asks for one (`face` non-null),
 * then sent, read back and the server's receipt shown under the button, one attempt at a time.
 */
export function beaconClockIn(
  store: BeaconPageStore,
  run: SearchRun,
): (face: string | null) => Promise<ClockAttemptEnd> {
  const attempt = clockAttempts();
  return (face) =>
    attempt({
      alive: () => !run.disposed,
      stamp: (millis) => store.apply({ lastClockMillis: millis }),
      showReceipt: (text) => store.apply({ receiptText: text }),
      confirm: face === null ? undefined : faceConfirmed(face),
      request: () => ({
        send: () => NetUtil.instance.clockIn(),
        place: store.get().placeNameText,
      }),
    });
}
