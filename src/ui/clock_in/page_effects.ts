import { onAppForeground } from '../../platform/app_foreground';
import { beaconRanging, type RangedBeacon } from '../../platform/beacon_ranging';
import { hostPlatform } from '../../platform/host_platform';
import { bleRes, faceLib } from '../../platform/native_channel';
import { BLE_ERROR_TEXT, RANGING_TEXT } from '../../platform/native_errors';
import { FaceUtil } from '../../util/face_util';
import { Log, logFailure } from '../../util/log';
import { Toast } from '../../util/toast';
import { lifetime } from '../../util/use_alive';
import type { ClockInStore } from './page_state';
import {
  NO_LIMIT_LINE,
  TICK_MS,
  afterSearchEvent,
  afterSighting,
  afterTick,
  beaconDistance,
  clockTapStep,
  distanceSettingOf,
  judgeRanging,
  judgedBeacon,
  needClockChange,
  searchWaitsForSettings,
  tickCountOf,
  type BeaconNumbers,
  type SearchEvent,
} from './clock_in_model';
import { clockFaceOf } from '../clock_page/clock_window';
import { askToCaptureFace } from '../clock_page/face_capture';
import {
  APPROXIMATE_LOCATION_TEXT,
  PermissionGate,
  type GateOutcome,
} from '../permission/permission_gate';
import { searchPlan, tapAsksForPermission } from './beacon_search_plan';
import { searchRun, startBeaconSearch, type SearchRun } from './beacon_search';
import { beaconClockIn, loadBeaconPage } from './page_calls';
import {
  LOCATION_SERVICE_OFF_TIP,
  rangingFailureDoubtsPermission,
  rangingFailureNeedsSwitch,
  rangingFailureWithService,
  tapTextOf,
} from '../permission/location_service_rules';

/** The Info.plist purpose key iOS shows when the app asks for precise location once more. */
const BEACON_FULL_ACCURACY_KEY = 'AMapLocationScene';

/** What the page's views and tests call. */
export interface BeaconPageEffects {
  initState(): void;
  initBizInfo(): Promise<void>;
  reload(): void;
  initBle(distanceSetting: string): Promise<void>;
  calculateNeedClock(now: Date): void;
  onClockTap(): void;
  onFaceStored(face: string): void;
  dispose(): void;
}

/**
 * The beacon page's effects over its state in `store`: `initState` starts the tick, the
 * sightings, the foreground recovery and the loading; `dispose` stops the tick, the scan, the
 * ranging and the sightings, after which nothing here changes the state or starts.
 */
export function beaconPageEffects(
  store: ClockInStore,
  /** A clock that only goes forward, whatever the student does to the phone's time. */
  monotonicMillis: () => number = () => performance.now(),
): BeaconPageEffects {
  const s = store.get;
  const set = store.apply;
  let timer: ReturnType<typeof setInterval> | null = null;
  let timerStartMillis = 0;
  let stops: (() => void)[] = [];
  let gate: PermissionGate | null = null;
  /** The task's distance setting once the search has been started for it. */
  let distanceSetting: string | null = null;
  let searching: Promise<void> | null = null;
  /** The beacon search runs once per page; loading again does not start another. */
  let searchStarted = false;
  const life = lifetime();
  const alive = life.alive;
  const run: SearchRun = searchRun('android', alive);
  /** Every tap that goes on to clock in passes here, one attempt at a time. */
  const clockIn = beaconClockIn(store, run);

  function tick(): void {
    const now = new Date();
    calculateNeedClock(now);
    set(clockFaceOf(now));
    const count = tickCountOf(s().currentTick, monotonicMillis() - timerStartMillis);
    set((state) => afterTick(state, count));
  }

  function markNear(): void {
    if (!alive()) return;
    set((state) => ({ ...afterSighting(state), seenOnce: true }));
    onSearch({ kind: 'sighting' });
    // The button says so at once, not at the next tick.
    calculateNeedClock(new Date());
  }

  /** A failure or recovery of the search; the next tick says it. */
  function onSearch(event: SearchEvent): void {
    if (!alive()) return;
    if (event.kind === 'scanFailed') logFailure(event.error);
    set((state) => ({ searchFailure: afterSearchEvent(state.searchFailure, event) }));
    if (event.kind === 'scanFailed' || event.kind === 'rangingFailed')
      set({ searchRunning: false });
    if (event.kind === 'rangingFailed') void sayRangingFailure();
    if (event.kind === 'scanResumed' || event.kind === 'sighting') set({ searchRunning: true });
  }

  /**
   * iOS: a ranging failure behind which the location service may be off is said as the switch
   * once it is asked; one that leaves the permission in doubt lets a tap ask the gate again.
   */
  async function sayRangingFailure(): Promise<void> {
    const failure = s().searchFailure;
    if (failure === null) return;
    if (rangingFailureDoubtsPermission(failure.code)) set({ permissionOutcome: 'denied' });
    if (!rangingFailureNeedsSwitch(failure.code)) return;
    const on = await faceLib.isLocationEnabled().catch((error: unknown) => {
      logFailure(error);
      return null;
    });
    // Said only while the same failure stands (a sighting may have mended it meanwhile).
    if (!alive() || s().searchFailure?.code !== failure.code) return;
    const said = rangingFailureWithService(failure, on);
    if (said !== failure) set({ searchFailure: said });
  }

  function initState(): void {
    store.reset();
    run.platform = hostPlatform();
    gate = new PermissionGate(run.platform);
    timerStartMillis = monotonicMillis();
    timer = setInterval(tick, TICK_MS);
    stops.push(bleRes.subscribe(markNear));
    stops.push(bleRes.onScanFailed((error) => onSearch({ kind: 'scanFailed', error })));
    stops.push(bleRes.onScanResumed(() => onSearch({ kind: 'scanResumed' })));
    stops.push(
      beaconRanging.onRangingFailed((error) => onSearch({ kind: 'rangingFailed', error })),
    );
    stops.push(onAppForeground(onForeground));
    void initBizInfo();
  }

  /** Loads the profile and the first task; the search starts once, for the first task. */
  function initBizInfo(): Promise<void> {
    return loadBeaconPage(store, run, {
      onTask: (task) => {
        if (searchStarted) return;
        searchStarted = true;
        void initBle(distanceSettingOf(task));
      },
      calculateNeedClock,
    });
  }

  /**
   * "刷新" and "重试": loads the profile and the task again, and a search that waits for a
   * permission or for precise location is started again (on iOS precise location is asked for
   * once more), as the student may have mended it meanwhile.
   */
  function reload(): void {
    if (!alive()) return;
    void initBizInfo();
    if (distanceSetting !== null && searching === null && searchWaitsForSettings(s().searchFailure))
      void retrySearch(distanceSetting);
  }

  async function retrySearch(setting: string): Promise<void> {
    const code = s().searchFailure?.code;
    if (run.platform === 'ios' && (code === 'reduced' || code === 'ERR_RANGING_REDUCED')) {
      await faceLib
        .requestFullAccuracy(BEACON_FULL_ACCURACY_KEY)
        .catch((error: unknown) => logFailure(error));
      if (!alive()) return;
    }
    await initBle(setting);
  }

  /**
   * Back in the foreground (from the settings page, after switching something on): a search
   * that does not run starts again, asking nothing.
   */
  function onForeground(): void {
    if (!alive() || distanceSetting === null || searching !== null) return;
    if (s().searchRunning && s().searchFailure === null) {
      if (run.platform === 'ios') void recheckRanging();
      return;
    }
    void initBle(distanceSetting);
  }

  /**
   * iOS, back while ranging runs: Core Location's word of a lapsed grant (or of the switch
   * turned off) may come after the app is active again, so the permission is read now; not
   * granted, the search starts over through the gate (which asks again where it may).
   */
  async function recheckRanging(): Promise<void> {
    const outcome = await (
      gate?.check('beaconSearch') ?? Promise.resolve('granted' as const)
    ).catch((error: unknown) => {
      logFailure(error);
      return 'granted' as const;
    });
    if (outcome === 'granted' || !alive() || distanceSetting === null || searching !== null) return;
    await initBle(distanceSetting);
  }

  /** Starts the beacon search once its permissions allow it; one start at a time. */
  async function initBle(setting: string): Promise<void> {
    distanceSetting = setting;
    if (searching !== null) return searching;
    searching = startSearch(setting).finally(() => {
      searching = null;
    });
    return searching;
  }

  /** The search's permissions first, then the search of the phone's platform. */
  async function startSearch(setting: string): Promise<void> {
    const platform = run.platform;
    if (platform !== 'android' && platform !== 'ios') return;
    // Nothing is asked for a search that would not start.
    const plan = searchPlan(platform, s().beaconCode);
    if (plan.kind === 'none') return;
    if (plan.kind === 'fault') {
      set({ searchFailure: plan.failure });
      calculateNeedClock(new Date());
      return;
    }
    let outcome: GateOutcome;
    try {
      outcome = gate === null ? 'denied' : await gate.ensure('beaconSearch');
    } catch (error) {
      logFailure(error);
      outcome = 'denied';
    }
    if (!alive()) return;
    set({ permissionOutcome: outcome });
    if (outcome !== 'granted') {
      set({
        searchFailure:
          outcome === 'locationOff'
            ? { code: 'ERR_LOCATION_OFF', text: LOCATION_SERVICE_OFF_TIP }
            : outcome === 'approximate'
              ? { code: 'approximate', text: APPROXIMATE_LOCATION_TEXT }
              : platform === 'ios'
                ? { code: 'denied', text: RANGING_TEXT.denied }
                : { code: 'ERR_BLE_PERMISSION', text: BLE_ERROR_TEXT.ERR_BLE_PERMISSION },
        searchRunning: false,
      });
      // The tip says it at once: a tap right away already asks again.
      calculateNeedClock(new Date());
      return;
    }
    const failure = s().searchFailure;
    if (
      failure?.code === 'ERR_BLE_PERMISSION' ||
      failure?.code === 'denied' ||
      failure?.code === 'approximate'
    )
      set({ searchFailure: null });
    await startBeaconSearch(run, store, setting, {
      onSearch,
      onRangingResult,
    });
  }

  function onRangingResult(beacons: RangedBeacon[], wanted: BeaconNumbers, setting: string): void {
    const verdict = judgeRanging(beacons, wanted, setting);
    if (verdict === null || !alive()) return;
    set({ lastDistance: beaconDistance(judgedBeacon(beacons, wanted)!.rssi) });
    if (verdict.unlimited) Log.d(NO_LIMIT_LINE);
    if (verdict.near) markNear();
  }

  /** Sets `canClock` and `clockTip` for `now`, changing the state only when one of them changes. */
  function calculateNeedClock(now: Date): void {
    const { change, error } = needClockChange(s(), now);
    if (error !== undefined) logFailure(error);
    if (change === null) return;
    set({ canClock: change.canClock, clockTip: change.clockTip });
  }

  /** The clock button. */
  function onClockTap(): void {
    const state = s();
    const step = clockTapStep(state, Date.now());
    switch (step.kind) {
      case 'refuse':
        if (tapAsksForPermission(state)) {
          // The search waits for a permission: asked again, or (refused for good) the settings.
          void askAgain();
          return;
        }
        Toast.showInfo(tapTextOf(step.text, run.platform));
        return;
      case 'clock':
        void clockIn(null);
        return;
      case 'capture':
        askToCaptureFace(onFaceStored);
        return;
      case 'compare':
        void clockIn(state.faceFeature);
    }
  }

  /** The student's tap while the search's permissions are refused. */
  async function askAgain(): Promise<void> {
    if (gate === null) return;
    const outcome = await gate.onStudentTap('beaconSearch').catch((error: unknown) => {
      logFailure(error);
      return 'denied' as const;
    });
    if (outcome === 'granted' && alive() && distanceSetting !== null)
      await initBle(distanceSetting);
  }

  /** The face page closed with "update": the stored face value is the one to compare with. */
  function onFaceStored(face: string): void {
    if (!alive()) return;
    set({ faceFeature: face });
  }

  function dispose(): void {
    life.end();
    gate?.dispose();
    if (timer !== null) clearInterval(timer);
    timer = null;
    FaceUtil.stopBle().catch(logFailure);
    if (run.ranging) beaconRanging.stopRanging().catch(logFailure);
    stops.forEach((stop) => stop());
    stops = [];
  }

  return {
    initState,
    initBizInfo,
    reload,
    initBle,
    calculateNeedClock,
    onClockTap,
    onFaceStored,
    dispose,
  };
}
