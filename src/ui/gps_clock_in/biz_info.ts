import type { PositionResEntity } from '../../beans/position_res_entity';
import { logFailure } from '../../util/log';
import { NetUtil } from '../../util/net_util';
import { ReminderScheduler } from '../../util/reminders/reminder_scheduler';
import { SharedPreferenceUtil } from '../../util/shared_preference_util';
import { storeStudentProfile } from '../../util/storage/student_profile_store';
import { Toast } from '../../util/toast';
import { callAhead, type CallAhead } from '../clock_page/call_ahead';
import { ClockInPrefetch, prefetchedOr } from '../clock_page/page_prefetch';
import { LOADING_TASK_TEXT, NO_STUDENT_TEXT, type Redraw } from './gps_clock_in_model';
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

/**
 * The student's id and face (the profile when either is not stored), whether the student must
 * still clock in, the task's window, then the fence. Also run by "刷新". Once the page has left
 * (`alive` false) nothing more is asked for.
 *
 * The task needs nothing from any other answer and goes out with the first call; the fence
 * needs only the student's id and goes out with the need-clock state. Each is still taken in
 * its turn: one that a series would not have asked for (the student has clocked in already, or
 * the task has no times) is not used and its failure is not told.
 */
export async function initBizInfo(
  redraw: Redraw,
  alive: () => boolean = () => true,
): Promise<void> {
  Toast.showLoading(LOADING_TASK_TEXT);
  // What was asked for while the splash showed, when this open began signed in.
  const early = await ClockInPrefetch.claim('gps');
  redraw({
    profileLoad: 'loading',
    taskLoad: 'loading',
    fenceLoad: 'loading',
    lastCallFailed: false,
  });
  const taskAhead = callAhead(early, 'task', (net) => net.getTaskInfo());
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
      const data = (await prefetchedOr(early, 'profile', () => NetUtil.instance.getUserInfo()))
        .data;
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
    Toast.dismiss();
    Toast.showError(NO_STUDENT_TEXT);
    return;
  }
  if (!alive()) {
    taskAhead.drop();
    Toast.dismissLoading();
    return;
  }
  const fenceAhead = callAhead(early, 'fence', (net) => net.getPositionList());
  try {
    const { backMap } = await prefetchedOr(early, 'needClock', () =>
      NetUtil.instance.getNeedClock(),
    );
    if (backMap.isClock || backMap.isNeedClock !== true || !alive()) {
      taskAhead.drop();
      fenceAhead.drop();
    }
    if (backMap.isClock) {
      redraw({ alreadyClocked: true, taskLoad: 'loaded', fenceLoad: 'loaded' });
      // Clocked in already (perhaps on another phone): no reminder is due today.
      void ReminderScheduler.onClockedIn();
    } else if (backMap.isNeedClock !== true) {
      redraw({ needClock: false, taskLoad: 'loaded', fenceLoad: 'loaded' });
      void ReminderScheduler.onNoClockToday();
    } else if (alive()) {
      const tasks = (await taskAhead.turn()).data;
      void ReminderScheduler.onTaskFetched(tasks.length === 0 ? null : tasks[0]);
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
  Toast.dismissLoading();
}
