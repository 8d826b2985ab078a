import type { PositionResEntity } from '../../beans/position_res_entity';
import { logFailure } from '../../util/log';
import { NetUtil } from '../../util/net_util';
import { ReminderScheduler } from '../../util/reminders/reminder_scheduler';
import { SharedPreferenceUtil } from '../../util/shared_preference_util';
import { storeStudentProfile } from '../../util/storage/student_profile_store';
import { Toast } from '../../util/toast';
import { callAhead, type CallAhead } from '../clock_page/call_ahead';
import { PagePrefetch, type LoadScreen, type PageLoad } from '../clock_page/page_prefetch';
import { LOADING_TASK_TEXT, NO_STUDENT_TEXT, type Change, type Redraw } from './gps_clock_in_model';
import { judgedChange, taskChange } from './clock_rules';
import { fenceChange } from './school_fence';

/**
 * The school's fence: its corners in list order, and the red polygon over them. `ahead` is the
 * fence call already sent beside the need-clock state, whose turn has now come.
 */
export async function getAllPositions(
  redraw: Redraw,
  ahead: CallAhead<PositionResEntity> | null = null,
): Promise<void> {
  try {
    const reply = await (ahead !== null ? ahead.turn() : NetUtil.instance.getPositionList());
    redraw(judgedChange({ ...fenceChange(reply.list), fenceLoad: 'loaded' }));
  } catch (error) {
    logFailure(error);
    redraw({ fenceLoad: 'failed', lastCallFailed: true });
  }
}

export type GpsLoadScreen = LoadScreen<Change, null>;

/**
 * The GPS page's load: the student's id and face (the profile when either is not stored),
 * whether the student must still clock in, the task's window, then the fence. Once the page has
 * left (`alive` false) nothing more is asked for. The page runs it, or the splash starts it for
 * the page to take over.
 *
 * The task needs nothing from any other answer and goes out with the first call; the fence
 * needs only the student's id and goes out with the need-clock state. Each is still taken in
 * its turn: one that a series would not have asked for (the student has clocked in already, or
 * the task has no times) is not used and its failure is not told.
 */
export const loadGpsCalls: PageLoad<Change, null> = async (screen, net, alive) => {
  const redraw: Redraw = (change) => screen.apply(change);
  const toast = screen.toast;
  toast.showLoading(LOADING_TASK_TEXT);
  redraw({
    profileLoad: 'loading',
    taskLoad: 'loading',
    fenceLoad: 'loading',
    lastCallFailed: false,
  });
  const taskAhead = callAhead(net, (ahead) => ahead.getTaskInfo());
  let userId = '';
  let face = '';
  try {
    userId = await SharedPreferenceUtil.getUserId();
    face = await SharedPreferenceUtil.getFace();
  } catch (error) {
    logFailure(error);
    face = '';
  }
  if (userId !== '' && face !== '') {
    redraw({ faceFeature: face, profileLoad: 'loaded' });
  } else {
    try {
      const data = (await net.getUserInfo()).data;
      await storeStudentProfile(data, 'gps');
      redraw({ faceFeature: data.hasFace, profileLoad: 'loaded' });
      userId = data.personNumber;
    } catch (error) {
      // Goes on with the id stored before.
      logFailure(error);
      redraw({ profileLoad: 'failed', lastCallFailed: true });
    }
  }
  if (userId === '') {
    taskAhead.drop();
    redraw({ taskLoad: 'failed', fenceLoad: 'failed' });
    toast.dismiss();
    toast.showError(NO_STUDENT_TEXT);
    return;
  }
  if (!alive()) {
    taskAhead.drop();
    toast.dismissLoading();
    return;
  }
  const fenceAhead = callAhead(net, (ahead) => ahead.getPositionList());
  try {
    const { backMap } = await net.getNeedClock();
    if (backMap.isClock || backMap.isNeedClock !== true || !alive()) {
      taskAhead.drop();
      fenceAhead.drop();
    }
    if (backMap.isClock) {
      redraw({ alreadyClocked: true, taskLoad: 'loaded', fenceLoad: 'loaded' });
      // Clocked in already (perhaps on another phone): no reminder is due today.
      screen.react(() => void ReminderScheduler.onClockedIn());
    } else if (backMap.isNeedClock !== true) {
      redraw({ needClock: false, taskLoad: 'loaded', fenceLoad: 'loaded' });
      screen.react(() => void ReminderScheduler.onNoClockToday());
    } else if (alive()) {
      const tasks = (await taskAhead.turn()).data;
      const first = tasks.length === 0 ? null : tasks[0];
      screen.react(() => void ReminderScheduler.onTaskFetched(first));
      const task = taskChange(tasks);
      redraw(judgedChange({ ...task.change, taskLoad: 'loaded' }));
      if (task.loadFences && alive()) void getAllPositions(redraw, fenceAhead);
      else {
        fenceAhead.drop();
        if (!task.loadFences) redraw({ fenceLoad: 'loaded' });
      }
    }
  } catch (error) {
    // Neither comes in turn once the need-clock state or the task has failed.
    taskAhead.drop();
    fenceAhead.drop();
    // A failed request has put the client's toast in place of the indicator; a reply that
    // lacks a field only closes the indicator.
    logFailure(error);
    redraw({ taskLoad: 'failed', fenceLoad: 'failed', lastCallFailed: true });
  }
  toast.dismissLoading();
};

/**
 * The page's load, also run by "刷新": takes over the load the splash started for the page, or
 * runs its own (always, once the splash's has been taken).
 */
export async function initBizInfo(
  redraw: Redraw,
  alive: () => boolean = () => true,
): Promise<void> {
  const screen: GpsLoadScreen = { apply: redraw, toast: Toast, react: (effect) => effect(null) };
  const taking = PagePrefetch.takeOver('gps', screen, alive);
  if (taking !== null && (await taking)) return;
  await loadGpsCalls(screen, NetUtil.instance, alive);
}
