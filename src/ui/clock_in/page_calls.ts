import type { TaskInfoResData } from '../../beans/task_info_res_data';
import { logFailure } from '../../util/log';
import { NetUtil } from '../../util/net_util';
import { ReminderScheduler } from '../../util/reminders/reminder_scheduler';
import { storeStudentProfile } from '../../util/storage/student_profile_store';
import { Toast } from '../../util/toast';
import type { ClockInChange, ClockInStore } from './page_state';
import type { SearchRun } from './beacon_search';
import { NOT_CLOCK_TIME_TIP } from '../clock_page/clock_texts';
import { faceRequiredOf } from './clock_in_model';
import { callAhead } from '../clock_page/call_ahead';
import { PagePrefetch, type LoadScreen, type PageLoad } from '../clock_page/page_prefetch';
import { readBackToday } from '../clock_page/clock_receipt';
import { clockAttempts, faceConfirmed, type ClockAttemptEnd } from '../clock_page/clock_attempt';

/** What the beacon page does about its load's answers, beside its state. */
export interface BeaconLoadReactions {
  /** The first task has come: the search starts for it. */
  onTask(task: TaskInfoResData): void;
  calculateNeedClock(now: Date): void;
}

export type BeaconLoadScreen = LoadScreen<ClockInChange, BeaconLoadReactions>;

/**
 * The beacon page's load: the profile (stored for the clock-in call), then the first task; the
 * search starts for the task, then the window's times are set and judged. The task needs
 * nothing from the profile, so both go out at once; the load still takes them in that order: a
 * failed profile ends it, and then the task's answer is not used and its failure not told.
 * The page runs it, or the splash starts it for the page to take over.
 */
export const loadBeaconCalls: PageLoad<ClockInChange, BeaconLoadReactions> = async (
  screen,
  net,
  alive,
) => {
  const set = (change: ClockInChange) => screen.apply(change);
  set({ profileLoad: 'loading', taskLoad: 'loading', lastCallFailed: false });
  const taskAhead = callAhead(net, (ahead) => ahead.getTaskInfo());
  let place = '';
  try {
    const user = (await net.getUserInfo()).data;
    await storeStudentProfile(user, 'beacon');
    if (!alive()) {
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
    place = user.placeName;
  } catch (error) {
    taskAhead.drop();
    logFailure(error);
    failLoading(screen, alive);
    return;
  }
  try {
    const tasks = (await taskAhead.turn()).data;
    if (!alive()) return;
    set({ taskLoad: 'loaded' });
    const task = tasks.length === 0 ? null : tasks[0];
    screen.react(() => void ReminderScheduler.onTaskFetched(task));
    if (task === null) {
      set({ canClock: false, clockTip: NOT_CLOCK_TIME_TIP });
      return;
    }
    screen.react((page) => page.onTask(task));
    set({ startTimeText: task.startTime, endTimeText: task.endTime });
    screen.react((page) => page.calculateNeedClock(new Date()));
    // A reaction, so that its request goes out once the page is there: the line is the page's.
    screen.react(() => void showTodaysRecord(screen, place, alive));
  } catch (error) {
    logFailure(error);
    failLoading(screen, alive);
  }
};

/**
 * Loads the page: takes over the load the splash started for it, or runs its own. "刷新" and
 * "重试" come here too and, the splash's load taken once, always run their own.
 */
export async function loadBeaconPage(
  store: ClockInStore,
  run: SearchRun,
  on: BeaconLoadReactions,
): Promise<void> {
  const alive = run.alive;
  const screen: BeaconLoadScreen = {
    apply: store.apply,
    toast: Toast,
    react: (effect) => effect(on),
  };
  const taking = PagePrefetch.takeOver('beacon', screen, alive);
  if (taking !== null && ((await taking) || !alive())) return;
  await loadBeaconCalls(screen, NetUtil.instance, alive);
}

/**
 * A clock-in this phone made today (before a reload, or on an earlier visit) is said under the
 * button as its receipt was. Asked only when the phone knows of one, so an ordinary evening's open
 * sends nothing more; read quietly: a failure or no record leaves the page as it is, and a line of
 * this visit's own attempt is never replaced.
 */
async function showTodaysRecord(
  screen: BeaconLoadScreen,
  place: string,
  alive: () => boolean,
): Promise<void> {
  if (!(await ReminderScheduler.isQuietToday()) || !alive()) return;
  const back = await readBackToday(place);
  if (!alive() || back.kind !== 'recorded') return;
  screen.apply((state) => (state.receiptText === '' ? { receiptText: back.line } : {}));
}

/** A load that failed: what was not read is said so, and nothing is guessed. */
function failLoading(screen: BeaconLoadScreen, alive: () => boolean): void {
  if (!alive()) return;
  screen.apply((state) => ({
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
  store: ClockInStore,
  run: SearchRun,
): (face: string | null) => Promise<ClockAttemptEnd> {
  const attempt = clockAttempts();
  return (face) =>
    attempt({
      alive: run.alive,
      stamp: (millis) => store.apply({ lastClockMillis: millis }),
      showReceipt: (text) => store.apply({ receiptText: text }),
      confirm: face === null ? undefined : faceConfirmed(face),
      request: () => ({
        send: () => NetUtil.instance.clockIn(),
        place: store.get().placeNameText,
      }),
    });
}
