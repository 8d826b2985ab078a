import { onAppForeground } from '../platform/app_foreground';
import { beaconRanging, type RangedBeacon } from '../platform/beacon_ranging';
import { hostPlatform, type HostPlatform } from '../platform/host_platform';
import { bleRes } from '../platform/native_channel';
import { BLE_ERROR_TEXT, RANGING_TEXT } from '../platform/native_errors';
import { FaceUtil } from '../util/face_util';
import { Log, logFailure } from '../util/log';
import { NetUtil } from '../util/net_util';
import { ReminderScheduler } from '../util/reminders/reminder_scheduler';
import { storeStudentProfile } from '../util/storage/student_profile_store';
import { Toast } from '../util/toast';
import { CLOCK_FAILED_TEXT, NOT_CLOCK_TIME_TIP, START_TIP } from './clock_in_texts';
import {
  NO_LIMIT_LINE,
  TICK_MS,
  afterSearchEvent,
  afterSighting,
  afterTick,
  beaconDistance,
  beaconScanPieces,
  clockTapStep,
  distanceLimitOf,
  distanceSettingOf,
  faceRequiredOf,
  judgeRanging,
  judgedBeacon,
  needClockChange,
  rangingNumbers,
  rangingRegion,
  tickCountOf,
  type BeaconNumbers,
  type SearchEvent,
  type SearchFailure,
} from './clock_in_model';
import type { LoadState } from './clock_assist_model';
import { ClockInPrefetch, prefetchedOr } from './clock_in_prefetch';
import { attemptClockIn } from './clock_receipt';
import { clockFaceOf } from './clock_window';
import { askToCaptureFace } from './face_capture';
import { PermissionGate, type GateOutcome } from './permission_gate';

/**
 * The beacon clock-in page's state and operations. One instance lives from the page's mount to
 * its unmount: `initState` starts the tick, the sightings and the loading; `dispose` stops the
 * tick, the scan, the ranging and the sightings, after which nothing here redraws or starts.
 */
export class ClockInState {
  _timer: ReturnType<typeof setInterval> | null = null;
  hourText = '--';
  minuteText = '--';
  secondText = '--';
  startTimeText = '--';
  endTimeText = '--';
  clockTip = START_TIP;
  canClock = false;
  beaconCode = '';
  beaconUuid = '';
  placeNameText = '';
  faceFeature = '';
  faceRequired = false;
  beaconInRange = false;
  currentTick = 0;
  lastSeenTick = 0;
  lastClockMillis = 0;
  /** What keeps the search from finding the beacon, said in place of "正在搜索寝室信标". */
  searchFailure: SearchFailure | null = null;
  /** The Android scan was started or resumed and has not failed since. */
  scanRunning = false;
  /** Whether the beacon has been seen on this page. */
  seenOnce = false;
  /** iOS: the estimated distance of the last judged beacon, and the limit, in metres. */
  lastDistance: number | null = null;
  distanceLimit: number | null = null;
  /** The line under the button after a clock-in: what the server recorded. */
  receiptText = '';
  /** What the page has read from the server, for "为什么不能打卡？". */
  profileLoad: LoadState = 'loading';
  taskLoad: LoadState = 'loading';
  /** Whether a server call of the page's last loading failed. */
  lastCallFailed = false;

  /** The beacon search's permissions, when they keep it from running. */
  permissionOutcome: GateOutcome = 'granted';

  private timerStartMillis = 0;
  private disposed = false;
  private ranging = false;
  private rangingRunning = false;
  /** The task's distance setting once the search has been started for it. */
  private distanceSetting: string | null = null;
  private searching: Promise<void> | null = null;
  private stops: (() => void)[] = [];
  private platform: HostPlatform = 'android';
  private gate: PermissionGate | null = null;
  /** The beacon search runs once per page; loading again does not start another. */
  private searchStarted = false;

  constructor(
    private readonly redraw: () => void,
    /** A clock that only goes forward, whatever the student does to the phone's time. */
    private readonly monotonicMillis: () => number = () => performance.now(),
  ) {}

  initState(): void {
    this.platform = hostPlatform();
    this.gate = new PermissionGate(this.platform);
    this.timerStartMillis = this.monotonicMillis();
    this._timer = setInterval(() => this.tick(), TICK_MS);
    this.stops.push(bleRes.subscribe(() => this.markNear()));
    const failures = bleRes.onScanFailed?.((error) => this.onSearch({ kind: 'scanFailed', error }));
    const resumes = bleRes.onScanResumed?.(() => this.onSearch({ kind: 'scanResumed' }));
    const rangingFailures = beaconRanging.onRangingFailed?.((error) =>
      this.onSearch({ kind: 'rangingFailed', error }),
    );
    [failures, resumes, rangingFailures].forEach((stop) => stop && this.stops.push(stop));
    this.stops.push(onAppForeground(() => this.onForeground()));
    void this.initBizInfo();
  }

  private tick(): void {
    const now = new Date();
    this.calculateNeedClock(now);
    Object.assign(this, clockFaceOf(now));
    const tick = tickCountOf(this.currentTick, this.monotonicMillis() - this.timerStartMillis);
    Object.assign(this, afterTick(this, tick));
    this.redraw();
  }

  private markNear(): void {
    if (this.disposed) return;
    Object.assign(this, afterSighting(this));
    this.seenOnce = true;
    this.onSearch({ kind: 'sighting' });
    // The button says so at once, not at the next tick.
    this.calculateNeedClock(new Date());
  }

  /** A failure or recovery of the search; the next tick says it. */
  private onSearch(event: SearchEvent): void {
    if (this.disposed) return;
    if (event.kind === 'scanFailed') logFailure(event.error);
    this.searchFailure = afterSearchEvent(this.searchFailure, event);
    if (event.kind === 'scanFailed') this.scanRunning = false;
    if (event.kind === 'rangingFailed') this.rangingRunning = false;
    if (event.kind === 'scanResumed' || event.kind === 'sighting') this.scanRunning = true;
  }

  /** Loads the profile (stored for the clock-in call) and the first task, then starts the search. */
  async initBizInfo(): Promise<void> {
    this.profileLoad = 'loading';
    this.taskLoad = 'loading';
    this.lastCallFailed = false;
    // Asked for while the splash showed, when this open began signed in.
    const early = await ClockInPrefetch.claim('beacon');
    if (this.disposed) return;
    try {
      const user = (await prefetchedOr(early, 'profile', () => NetUtil.instance.getUserInfo()))
        .data;
      await storeStudentProfile(user, 'beacon');
      if (this.disposed) return;
      this.faceFeature = user.hasFace;
      this.faceRequired = faceRequiredOf(user.enableFace);
      this.beaconCode = user.bluetoothCode;
      this.beaconUuid = user.bluetoothUuid;
      this.placeNameText = user.placeName;
      this.profileLoad = 'loaded';
    } catch (error) {
      logFailure(error);
      this.failLoading();
      return;
    }
    try {
      const tasks = (await prefetchedOr(early, 'task', () => NetUtil.instance.getTaskInfo())).data;
      if (this.disposed) return;
      this.taskLoad = 'loaded';
      void ReminderScheduler.onTaskFetched(tasks.length === 0 ? null : tasks[0]);
      if (tasks.length === 0) {
        this.canClock = false;
        this.clockTip = NOT_CLOCK_TIME_TIP;
        this.redraw();
        return;
      }
      const task = tasks[0];
      if (!this.searchStarted) {
        this.searchStarted = true;
        void this.initBle(distanceSettingOf(task));
      }
      this.startTimeText = task.startTime;
      this.endTimeText = task.endTime;
      this.calculateNeedClock(new Date());
      this.redraw();
    } catch (error) {
      logFailure(error);
      this.failLoading();
    }
  }

  /** A load that failed: what was not read is said so, and nothing is guessed. */
  private failLoading(): void {
    if (this.disposed) return;
    if (this.profileLoad !== 'loaded') this.profileLoad = 'failed';
    this.taskLoad = 'failed';
    this.lastCallFailed = true;
    this.redraw();
  }

  /** "刷新" and "重试": loads the profile and the task again. */
  reload(): void {
    if (this.disposed) return;
    this.redraw();
    void this.initBizInfo();
  }

  /**
   * Back in the foreground (from the settings page, after switching something on): a search
   * that does not run starts again, asking nothing.
   */
  private onForeground(): void {
    if (this.disposed || this.distanceSetting === null || this.searching !== null) return;
    if ((this.scanRunning || this.rangingRunning) && this.searchFailure === null) return;
    void this.initBle(this.distanceSetting);
  }

  /** Starts the beacon search once its permissions allow it; one start at a time. */
  async initBle(distanceSetting: string): Promise<void> {
    this.distanceSetting = distanceSetting;
    if (this.searching !== null) return this.searching;
    this.searching = this.startSearch(distanceSetting).finally(() => {
      this.searching = null;
    });
    return this.searching;
  }

  /** The search of the phone's platform: Android's native scan or iOS ranging. */
  private async startSearch(distanceSetting: string): Promise<void> {
    const platform = this.platform;
    if (platform !== 'android' && platform !== 'ios') return;
    let outcome: GateOutcome;
    try {
      outcome = this.gate === null ? 'denied' : await this.gate.ensure('beaconSearch');
    } catch (error) {
      logFailure(error);
      outcome = 'denied';
    }
    if (this.disposed) return;
    this.permissionOutcome = outcome;
    if (outcome !== 'granted') {
      this.searchFailure =
        platform === 'ios'
          ? { code: 'denied', text: RANGING_TEXT.denied }
          : { code: 'ERR_BLE_PERMISSION', text: BLE_ERROR_TEXT.ERR_BLE_PERMISSION };
      this.scanRunning = false;
      this.redraw();
      return;
    }
    if (this.searchFailure?.code === 'ERR_BLE_PERMISSION' || this.searchFailure?.code === 'denied')
      this.searchFailure = null;
    if (platform === 'android') {
      const pieces = beaconScanPieces(this.beaconCode);
      if (pieces === null) return;
      await FaceUtil.scanBle(this.beaconUuid, pieces.major, pieces.minor, distanceSetting).then(
        () => {
          if (this.disposed) return;
          this.scanRunning = true;
          this.searchFailure = null;
        },
        (error: unknown) => this.onSearch({ kind: 'scanFailed', error }),
      );
    } else {
      if (this.ranging) await beaconRanging.stopRanging().catch(logFailure);
      this.ranging = true;
      this.rangingRunning = false;
      this.distanceLimit = distanceLimitOf(distanceSetting);
      try {
        if (!(await this.prepareRanging())) return;
        const wanted = rangingNumbers(this.beaconCode);
        if (this.disposed) return;
        if (wanted === null) {
          // Pieces that are not numbers: the same fault as the Android scan's, said the same way.
          this.searchFailure = { code: 'ERR_BLE_ARGS', text: BLE_ERROR_TEXT.ERR_BLE_ARGS };
          return;
        }
        await beaconRanging
          .startRanging([rangingRegion(this.beaconUuid, wanted)], (beacons) =>
            this.onRangingResult(beacons, wanted, distanceSetting),
          )
          .then(() => {
            this.rangingRunning = true;
          })
          .catch((error: unknown) => {
            logFailure(error);
            this.onSearch({ kind: 'rangingFailed', error });
          });
      } catch (error) {
        logFailure(error);
      }
    }
  }

  /** Whether ranging can run; when it cannot, the reason becomes the tip. */
  private async prepareRanging(): Promise<boolean> {
    if (beaconRanging.prepareRanging === undefined) return beaconRanging.initRanging();
    const availability = await beaconRanging.prepareRanging();
    this.onSearch({ kind: 'rangingPrepared', availability });
    return availability === 'ready';
  }

  private onRangingResult(
    beacons: RangedBeacon[],
    wanted: BeaconNumbers,
    distanceSetting: string,
  ): void {
    const verdict = judgeRanging(beacons, wanted, distanceSetting);
    if (verdict === null || this.disposed) return;
    this.lastDistance = beaconDistance(judgedBeacon(beacons, wanted)!.rssi);
    if (verdict.unlimited) Log.d(NO_LIMIT_LINE);
    if (verdict.near) this.markNear();
  }

  /** Sets `canClock` and `clockTip` for `now`, redrawing only when one of them changes. */
  calculateNeedClock(now: Date): void {
    const { change, error } = needClockChange(this, now);
    if (error !== undefined) logFailure(error);
    if (change === null) return;
    this.canClock = change.canClock;
    this.clockTip = change.clockTip;
    this.redraw();
  }

  /** The clock button. */
  onClockTap(): void {
    const step = clockTapStep(this, Date.now());
    switch (step.kind) {
      case 'refuse':
        if (this.permissionOutcome !== 'granted' && this.searchFailure !== null) {
          // The search waits for a permission: asked again, or (refused for good) the settings.
          void this.askAgain();
          return;
        }
        Toast.showInfo(step.text);
        return;
      case 'clock':
        void this.clockIn();
        return;
      case 'capture':
        askToCaptureFace((face) => this.onFaceStored(face));
        return;
      case 'compare':
        // A failed comparison sends nothing; the bridge has shown its toast where it has one.
        FaceUtil.compareFace(this.faceFeature).then(
          () => this.clockIn(),
          () => undefined,
        );
    }
  }

  /** The student's tap while the search's permissions are refused. */
  private async askAgain(): Promise<void> {
    if (this.gate === null) return;
    const outcome = await this.gate.onStudentTap('beaconSearch').catch((error: unknown) => {
      logFailure(error);
      return 'denied' as const;
    });
    if (outcome === 'granted' && !this.disposed && this.distanceSetting !== null)
      await this.initBle(this.distanceSetting);
  }

  /** The face page closed with "update": the stored face value is the one to compare with. */
  onFaceStored(face: string): void {
    if (this.disposed) return;
    this.faceFeature = face;
    this.redraw();
  }

  private async clockIn(): Promise<void> {
    Toast.showLoading('');
    const attempt = await attemptClockIn(() => NetUtil.instance.clockIn(), this.placeNameText);
    if (attempt.kind === 'unsent') {
      // Never sent: no toast of the HTTP client, and the loading overlay must not stay.
      logFailure(attempt.error);
      Toast.showError(CLOCK_FAILED_TEXT);
      return;
    }
    if (attempt.recorded) {
      this.lastClockMillis = Date.now();
      void ReminderScheduler.onClockedIn();
    }
    if (this.disposed || attempt.receiptText === null) return;
    this.receiptText = attempt.receiptText;
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    FaceUtil.stopBle().catch(logFailure);
    if (this.ranging) beaconRanging.stopRanging().catch(logFailure);
    this.stops.forEach((stop) => stop());
    this.stops = [];
  }
}
