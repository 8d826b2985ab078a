import { beaconRanging, type RangedBeacon } from '../platform/beacon_ranging';
import { hostPlatform } from '../platform/host_platform';
import { bleRes } from '../platform/native_channel';
import { FaceUtil } from '../util/face_util';
import { Log } from '../util/log';
import { NetError } from '../util/net_error';
import { NetUtil } from '../util/net_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast } from '../util/toast';
import {
  CLOCK_OK_TEXT,
  CLOCK_UNSENT_TEXT,
  NO_LIMIT_LINE,
  TICK_MS,
  TIP_NOT_STARTED,
  TIP_NO_TASK,
  afterSighting,
  afterTick,
  beaconScanPieces,
  clockTapStep,
  distanceSettingOf,
  judgeRanging,
  needClockChange,
  rangingNumbers,
  rangingRegion,
  tickCountOf,
  type BeaconNumbers,
} from './clock_in_model';
import { clockFaceOf } from './clock_window';
import { askToCaptureFace } from './face_capture';

function logFailure(error: unknown): void {
  Log.d(`exception:${error instanceof Error ? error.message : String(error)}`);
}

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
  clockTip = TIP_NOT_STARTED;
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

  private timerStartMillis = 0;
  private disposed = false;
  private ranging = false;
  private stopSightings: (() => void) | null = null;

  constructor(private readonly redraw: () => void) {}

  initState(): void {
    this.timerStartMillis = Date.now();
    this._timer = setInterval(() => this.tick(), TICK_MS);
    this.stopSightings = bleRes.subscribe(() => this.markNear());
    void this.initBizInfo();
  }

  private tick(): void {
    const now = new Date();
    this.calculateNeedClock(now);
    Object.assign(this, clockFaceOf(now));
    const tick = tickCountOf(this.currentTick, now.getTime() - this.timerStartMillis);
    Object.assign(this, afterTick(this, tick));
    this.redraw();
  }

  private markNear(): void {
    if (this.disposed) return;
    Object.assign(this, afterSighting(this));
  }

  /** Loads the profile (stored for the clock-in call) and the first task, then starts the search. */
  async initBizInfo(): Promise<void> {
    try {
      const user = (await NetUtil.instance.getUserInfo()).data;
      await SharedPreferenceUtil.setUserId(user.personNumber);
      await SharedPreferenceUtil.setIndexId(user.id);
      await SharedPreferenceUtil.setUserName(user.personName);
      await SharedPreferenceUtil.setFace(user.hasFace);
      await SharedPreferenceUtil.setBlueTooth(user.bluetoothCode);
      await SharedPreferenceUtil.setPlaceCode(user.placeCode);
      await SharedPreferenceUtil.setPlaceName(user.placeName);
      await SharedPreferenceUtil.setEnableFace(user.enableFace);
      if (this.disposed) return;
      this.faceFeature = user.hasFace;
      this.faceRequired = user.enableFace !== 0;
      this.beaconCode = user.bluetoothCode;
      this.beaconUuid = user.bluetoothUuid;
      this.placeNameText = user.placeName;

      const tasks = (await NetUtil.instance.getTaskInfo()).data;
      if (this.disposed) return;
      if (tasks.length === 0) {
        this.canClock = false;
        this.clockTip = TIP_NO_TASK;
        this.redraw();
        return;
      }
      const task = tasks[0];
      void this.initBle(distanceSettingOf(task));
      this.startTimeText = task.startTime;
      this.endTimeText = task.endTime;
      this.redraw();
    } catch (error) {
      logFailure(error);
    }
  }

  /** Starts the beacon search of the phone's platform: Android's native scan or iOS ranging. */
  async initBle(distanceSetting: string): Promise<void> {
    const platform = hostPlatform();
    if (platform === 'android') {
      const pieces = beaconScanPieces(this.beaconCode);
      if (pieces === null) return;
      await FaceUtil.scanBle(this.beaconUuid, pieces.major, pieces.minor, distanceSetting).catch(
        logFailure,
      );
    } else if (platform === 'ios') {
      this.ranging = true;
      try {
        const ready = await beaconRanging.initRanging();
        const wanted = rangingNumbers(this.beaconCode);
        if (!ready || this.disposed || wanted === null) return;
        await beaconRanging.startRanging([rangingRegion(this.beaconUuid, wanted)], (beacons) =>
          this.onRangingResult(beacons, wanted, distanceSetting),
        );
      } catch (error) {
        logFailure(error);
      }
    }
  }

  private onRangingResult(
    beacons: RangedBeacon[],
    wanted: BeaconNumbers,
    distanceSetting: string,
  ): void {
    const verdict = judgeRanging(beacons, wanted, distanceSetting);
    if (verdict === null) return;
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
        Toast.showInfo(step.text);
        return;
      case 'clock':
        void this.clockIn();
        return;
      case 'capture':
        askToCaptureFace((face) => {
          this.faceFeature = face;
        });
        return;
      case 'compare':
        // A failed comparison sends nothing; the bridge has shown its toast where it has one.
        FaceUtil.compareFace(this.faceFeature).then(
          () => this.clockIn(),
          () => undefined,
        );
    }
  }

  private async clockIn(): Promise<void> {
    Toast.showLoading('');
    try {
      await NetUtil.instance.clockIn();
    } catch (error) {
      // A request that failed has had the HTTP client's toast. One that was never sent has none,
      // and the loading overlay must not stay.
      if (!(error instanceof NetError)) {
        logFailure(error);
        Toast.showInfo(CLOCK_UNSENT_TEXT);
      }
      return;
    }
    Toast.showSuccess(CLOCK_OK_TEXT);
    this.lastClockMillis = Date.now();
  }

  dispose(): void {
    this.disposed = true;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    FaceUtil.stopBle().catch(logFailure);
    if (this.ranging) beaconRanging.stopRanging().catch(logFailure);
    this.stopSightings?.();
    this.stopSightings = null;
  }
}
