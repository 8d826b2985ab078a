import {
  ANDROID_PERMISSION,
  type RememberedAnswer,
  type RememberedAnswers,
} from './android_permission_reading';
import type {
  BeaconRegion,
  RangedBeacon,
  RangingAvailability,
  RangingFailedEvent,
} from './beacon_ranging_types';
import { isPointInPolygon } from './fence';
import type { LatLng } from '../util/lat_lng';
import type { BeaconSightingHandler, BleScanArgs, ScanFailedEvent } from './native_channel_types';
import { BLE_ERROR_TEXT, NativeCodedError, RANGING_ERROR_TEXT } from './native_errors';
import { SIM_FACE_ENGINE_GLOBAL, SIM_PRESET_GLOBAL, type SimPresetName } from './sim_preset_name';
import {
  checkRegion,
  parseScanTarget,
  regionLists,
  scanReports,
  type AirBeacon,
  type ScanTarget,
} from './sim_beacon.web';

/**
 * The simulated host of the web build: the face engine, the beacon scanner, iBeacon ranging,
 * the position source and the phone's switches and permissions, steered by the demo panel (and
 * so by browser journeys). It refuses and fails as the native module does, with the same error
 * codes. Everything is in memory and starts as a phone on its first night: no permission asked
 * yet, Bluetooth and the location service on. A page can be started from another preset (the
 * browser journeys start from a phone with everything granted, see `sim_preset_name.ts`).
 */
export type SimPosition = 'inside' | 'outside' | 'edge' | 'unknown' | 'browser';

/** The phone platform the web build plays. */
export type SimHostOs = 'android' | 'ios';

/** What "not near" means for the beacon: seen beyond the distance limit, or not seen at all. */
export type SimBeaconAway = 'far' | 'off';

/** Whose beacon is in the air: the student's dormitory's, or a neighbouring dormitory's. */
export type SimBeaconOwner = 'own' | 'other';

/** Whether iOS-style ranging can run, apart from the location permission. */
export type SimRangingAccess = 'ready' | 'reduced' | 'unsupported';

/**
 * A run-time permission as the phone holds it: never asked, granted, refused once (it may be
 * asked again), or refused for good ("拒绝且不再询问" on Android, any refusal on iOS).
 */
export type SimPermission = 'notAsked' | 'granted' | 'denied' | 'blocked';

/** The permissions the simulated phone holds. */
export type SimPermissionKey = 'locationAccess' | 'bluetoothAccess' | 'cameraAccess';

/**
 * A system prompt drawn by the stand-in, waiting for the student's answer: a permission's, or
 * iOS's question for precise location once more ("preciseLocation") while only approximate
 * location is allowed.
 */
export interface SimPrompt {
  key: SimPermissionKey | 'preciseLocation';
  os: SimHostOs;
  /** Android: asked again after a refusal, when a refusal is for good (Android 11+). */
  repeat?: boolean;
  /** Android 12+: approximate location is allowed, and the app asks for precise location. */
  upgrade?: boolean;
}

/**
 * How the student answers a prompt: allow, refuse, or refuse and never be asked again; on iOS
 * location may also be allowed once ("允许一次"), until the app is no longer in use; on Android
 * also allow approximate location only ("大致位置", Android 12+), or dismiss the prompt (back, a
 * tap outside), which answers nothing.
 */
export type SimPromptAnswer =
  'allow' | 'allowOnce' | 'deny' | 'denyForever' | 'allowApproximate' | 'dismiss';

/**
 * Which face engine the student gets: the real one on the browser's camera, or the simulated
 * one that the switches below steer (for journeys and demos that are not about the face).
 */
export type SimFaceEngine = 'camera' | 'simulated';

/** The turn the real engine's liveness step asks for: drawn at random, or fixed (for tests). */
export type SimFaceTurn = 'random' | 'left' | 'right';

export interface SimSettings {
  faceEngine: SimFaceEngine;
  faceTurn: SimFaceTurn;
  /** The engine answers 0 when available, ENGINE_FAILURE otherwise. */
  engineAvailable: boolean;
  /** A comparison answers "success" when true, MISMATCH otherwise. */
  faceMatch: boolean;
  /** The engine fails a capture or comparison with an error (ERR_FACE_SCAN). */
  engineError: boolean;
  /** What a capture answers; "" simulates a capture that gives nothing. */
  capturedFace: string;
  /** The beacon is near while a scan or ranging runs; otherwise `beaconAway` says how it is not. */
  beaconNear: boolean;
  beaconAway: SimBeaconAway;
  beaconOwner: SimBeaconOwner;
  /** The phone's Bluetooth switch. */
  bluetoothOn: boolean;
  /** The run-time permissions: location, Bluetooth scanning (Android 12+), the camera. */
  locationAccess: SimPermission;
  bluetoothAccess: SimPermission;
  cameraAccess: SimPermission;
  /** Android's system location switch ("位置信息" in the quick settings). */
  locationServiceOn: boolean;
  /** Android 12+: location is granted as approximate only ("大致位置"), precise refused. */
  approximateLocation: boolean;
  /** The platform refuses the scan after it started (ERR_BLE_SCAN_FAILED). */
  scanFails: boolean;
  rangingAccess: SimRangingAccess;
  /** Where the location stand-in puts the student. */
  position: SimPosition;
  /** The simulated fixes report an altitude of exactly 0, as a faked fix does. */
  altitudeZero: boolean;
  /** The fixes come from a mock provider, as Android reports it. */
  mockLocation: boolean;
  /** Which phone platform's clock-in path the pages take. */
  hostOs: SimHostOs;
}

/** The switches of the panel that stand for a permission granted (on) or refused for good (off). */
export interface SimPermissionSwitches {
  bluetoothPermission: boolean;
  locationPermission: boolean;
}

/** What `update` takes: settings, and the permission switches. */
export type SimChanges = Partial<SimSettings & SimPermissionSwitches>;

export interface SimState extends SimSettings, SimPermissionSwitches {
  /** The permission prompt on screen, if any. */
  prompt: SimPrompt | null;
  /** The settings page stand-in is open: the app is in the background. */
  settingsOpen: boolean;
  /** The student has gone to another app: the app is in the background. */
  otherAppOpen: boolean;
  /** Location is granted once only ("允许一次"): it lapses when the app goes to the background. */
  locationOnce: boolean;
  /** The fence the GPS page drew last; the simulated positions are placed against it. */
  fence: readonly LatLng[];
  scanning: boolean;
  /** A scan is asked for but paused because Bluetooth is off. */
  scanPaused: boolean;
  ranging: boolean;
}

export const ENGINE_FAILURE = 1;
export const MISMATCH = 'fail';
export const ENGINE_ERROR_MESSAGE = '（人脸引擎出错）';
export const SIGHTING_PERIOD_MS = 1000;
/**
 * From the start of a search to its first pass: Android's scan in low-latency mode reports the
 * first advertisement it hears, a tenth of a second after it starts for a beacon that advertises
 * ten times a second; iOS ranging reports once a second, its first result a second after it
 * starts. The passes then follow once a period.
 */
export const FIRST_SIGHTING_MS = 100;
export const FIRST_RANGING_MS = SIGHTING_PERIOD_MS;
/** The simulated beacon's calibrated power at 1 m. */
export const MEASURED_POWER = -57;
/** RSSI of a near beacon: about 1.1 m by either estimate (10^((|rssi| - 57) / 20)). */
export const NEAR_RSSI = -58;
/** RSSI of a far beacon: about 14 m. */
export const FAR_RSSI = -80;
/** Android's ScanCallback.SCAN_FAILED_APPLICATION_REGISTRATION_FAILED. */
export const SIM_SCAN_ERROR = 2;

export const DEFAULT_SIM_SETTINGS: SimSettings = {
  faceEngine: 'camera',
  faceTurn: 'random',
  engineAvailable: true,
  faceMatch: true,
  engineError: false,
  capturedFace: 'demo-face-0001',
  beaconNear: true,
  beaconAway: 'off',
  beaconOwner: 'own',
  bluetoothOn: true,
  locationAccess: 'notAsked',
  bluetoothAccess: 'notAsked',
  cameraAccess: 'notAsked',
  locationServiceOn: true,
  approximateLocation: false,
  scanFails: false,
  rangingAccess: 'ready',
  position: 'inside',
  altitudeZero: false,
  mockLocation: false,
  hostOs: 'android',
};

/** Every permission granted: the phone of a student who has answered every prompt. */
export const READY_PHONE: Partial<SimSettings> = {
  locationAccess: 'granted',
  bluetoothAccess: 'granted',
  cameraAccess: 'granted',
};

/** The presets a page can be started from (`globalThis[SIM_PRESET_GLOBAL]`). */
export const SIM_PRESETS: Readonly<Record<SimPresetName, Partial<SimSettings>>> = {
  fresh: {},
  ready: READY_PHONE,
};

function startPreset(): Partial<SimSettings> {
  const globals = globalThis as Record<string, unknown>;
  const name = globals[SIM_PRESET_GLOBAL];
  const engine = globals[SIM_FACE_ENGINE_GLOBAL];
  return {
    ...(name === 'ready' ? SIM_PRESETS.ready : SIM_PRESETS.fresh),
    ...(engine === 'camera' || engine === 'simulated' ? { faceEngine: engine } : {}),
  };
}

/** The permission each panel switch stands for. */
const SWITCHED: Readonly<Record<keyof SimPermissionSwitches, SimPermissionKey>> = {
  bluetoothPermission: 'bluetoothAccess',
  locationPermission: 'locationAccess',
};

/** The settings after a prompt's answer. */
export function answeredPermission(answer: SimPromptAnswer, os: SimHostOs): SimPermission {
  if (answer === 'allow' || answer === 'allowOnce' || answer === 'allowApproximate') {
    return 'granted';
  }
  // iOS asks once: any refusal can only be undone in the settings.
  return answer === 'denyForever' || os === 'ios' ? 'blocked' : 'denied';
}

type RangingHandler = (identifier: string, beacons: RangedBeacon[]) => void;

// ── The permissions the phone keeps across a reload ────────────────────────────────────────────
// A phone keeps what the student answered until the app is uninstalled; a reload of the page
// stands for the app started again, not for a new phone ("全新手机（未授权）" is that).

/** Where the browser keeps the simulated permissions. */
export const KEPT_PERMISSIONS_KEY = 'kelmora.simPhone.permissions';
const KEPT: readonly SimPermissionKey[] = ['locationAccess', 'bluetoothAccess', 'cameraAccess'];
const PERMISSION_STATES: readonly SimPermission[] = ['notAsked', 'granted', 'denied', 'blocked'];

type KeptPermissions = Partial<Pick<SimSettings, SimPermissionKey | 'approximateLocation'>> & {
  /** The app's own memory of the student's answers (its data on the phone). */
  answers?: RememberedAnswers;
};

/** Keeps the simulated permissions somewhere that outlives the page. */
export interface PermissionKeeper {
  read(): KeptPermissions;
  write(kept: KeptPermissions): void;
}

/** The keeper over the browser's storage; unreadable or foreign values are ignored. */
export function storagePermissionKeeper(
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined,
): PermissionKeeper {
  return {
    read() {
      let value: unknown;
      try {
        value = JSON.parse(storage?.getItem(KEPT_PERMISSIONS_KEY) ?? 'null');
      } catch {
        return {};
      }
      if (typeof value !== 'object' || value === null) return {};
      const kept: KeptPermissions = {};
      for (const key of KEPT) {
        const state = (value as Record<string, unknown>)[key];
        if (PERMISSION_STATES.includes(state as SimPermission)) kept[key] = state as SimPermission;
      }
      const { approximateLocation, answers } = value as Record<string, unknown>;
      if (typeof approximateLocation === 'boolean') kept.approximateLocation = approximateLocation;
      if (typeof answers === 'object' && answers !== null) kept.answers = keptAnswers(answers);
      return kept;
    },
    write(kept) {
      try {
        storage?.setItem(KEPT_PERMISSIONS_KEY, JSON.stringify(kept));
      } catch {
        // A browser that keeps nothing (private mode, full): the next start is a fresh phone.
      }
    },
  };
}

/** What a restart finds: a one-time grant has lapsed by then. */
function keptOf(
  settings: SimSettings,
  answers: RememberedAnswers,
  locationOnce: boolean,
): KeptPermissions {
  const kept: KeptPermissions = {
    ...(Object.fromEntries(KEPT.map((key) => [key, settings[key]])) as KeptPermissions),
    approximateLocation: settings.approximateLocation,
    answers,
  };
  if (locationOnce && kept.locationAccess === 'granted') kept.locationAccess = 'notAsked';
  return kept;
}

function keptAnswers(value: object): RememberedAnswers {
  return Object.fromEntries(
    Object.entries(value).filter(([, a]) => a === 'granted' || a === 'refused'),
  ) as RememberedAnswers;
}

/**
 * The location permission as apps read it. iOS reports it as denied for every app while the
 * location service is off (or the phone is in airplane mode), which reads as refused for good;
 * the student's own choice shows again once the service is on. Android keeps the two apart.
 */
export function readLocationAccess(settings: SimSettings): SimPermission {
  if (settings.hostOs === 'ios' && !settings.locationServiceOn) return 'blocked';
  return settings.locationAccess;
}
// ───────────────────────────────────────────────────────────────────────────────────────────────

export class SimHost {
  private settings: SimSettings;
  /** What the app remembers of the student's answers: its data, gone with a fresh phone. */
  private appAnswers: RememberedAnswers;
  private prompts: { prompt: SimPrompt; answer: (state: SimPermission) => void }[] = [];
  private settingsOpen = false;
  private otherAppOpen = false;
  private locationOnce = false;
  /** iOS ranging has been told that Bluetooth is off, since it went off or ranging started. */
  private rangingUnavailableSaid = false;
  private readonly foregroundHandlers = new Set<() => void>();
  private scan: ScanTarget | null = null;
  private scanPaused = false;
  private scanStarts = 0;
  /** Sightings delivered so far (scan reports and ranging results that list the beacon). */
  private sightings = 0;
  private regions: BeaconRegion[] = [];
  private fence: LatLng[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private firstPass: ReturnType<typeof setTimeout> | null = null;
  private snapshot: SimState;
  private readonly listeners = new Set<() => void>();
  private readonly sightingHandlers = new Set<BeaconSightingHandler>();
  private readonly scanFailureHandlers = new Set<(failure: ScanFailedEvent) => void>();
  private readonly scanResumeHandlers = new Set<() => void>();
  private readonly rangingHandlers = new Set<RangingHandler>();
  private readonly rangingFailureHandlers = new Set<(failure: RangingFailedEvent) => void>();

  /**
   * A phone in the preset given; without one, as the page's start asks (a fresh phone). With a
   * keeper, the permissions it kept from an earlier start win over the preset, and every change
   * is kept.
   */
  constructor(
    preset: Partial<SimSettings> = startPreset(),
    private readonly keeper?: PermissionKeeper,
  ) {
    const { answers, ...kept } = keeper?.read() ?? {};
    this.settings = { ...DEFAULT_SIM_SETTINGS, ...preset, ...kept };
    this.appAnswers = answers ?? answersOfHistory({}, this.settings);
    this.snapshot = this.makeSnapshot();
  }

  // State, for the demo panel (useSyncExternalStore) and the stand-ins.

  getState = (): SimState => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes settings; a permission switch sets its permission to granted or refused for good. */
  update(changes: SimChanges): void {
    const before = this.settings;
    const { bluetoothPermission, locationPermission, ...settings } = changes;
    const next = { ...this.settings, ...settings };
    (
      Object.entries({ bluetoothPermission, locationPermission }) as [
        keyof SimPermissionSwitches,
        boolean | undefined,
      ][]
    ).forEach(([name, on]) => {
      if (on !== undefined) next[SWITCHED[name]] = on ? 'granted' : 'blocked';
    });
    // Location chosen anew (in the settings or the panel) is no longer a one-time grant.
    if (changes.locationAccess !== undefined || locationPermission !== undefined)
      this.locationOnce = false;
    this.settings = next;
    this.appAnswers = answersOfHistory(this.appAnswers, next, before);
    this.followPhoneSwitches(before);
    this.changed();
  }

  /**
   * Back to the start state (a fresh phone, or the preset given): settings, prompts, scans,
   * ranging and the known fence.
   */
  reset(preset: Partial<SimSettings> = {}): void {
    this.settings = { ...DEFAULT_SIM_SETTINGS, ...preset };
    this.appAnswers = answersOfHistory({}, this.settings);
    this.prompts.forEach(({ answer }) => answer('notAsked'));
    this.prompts = [];
    this.settingsOpen = false;
    this.otherAppOpen = false;
    this.locationOnce = false;
    this.rangingUnavailableSaid = false;
    this.scan = null;
    this.scanPaused = false;
    this.scanStarts = 0;
    this.regions = [];
    this.fence = [];
    this.changed();
  }

  // Permissions, as the phone's system holds and asks them.

  permission(key: SimPermissionKey): SimPermission {
    return key === 'locationAccess' ? readLocationAccess(this.settings) : this.settings[key];
  }

  /**
   * Asks for a permission as the system does: granted or refused for good answer at once;
   * otherwise a prompt shows until the student answers it (one prompt at a time, in order).
   */
  requestPermission(key: SimPermissionKey): Promise<SimPermission> {
    const current = this.permission(key);
    const os = this.settings.hostOs;
    // Android asks an app with approximate location whether to change it to precise.
    const upgrade =
      os === 'android' &&
      key === 'locationAccess' &&
      current === 'granted' &&
      this.settings.approximateLocation;
    if (!upgrade && (current === 'granted' || current === 'blocked'))
      return Promise.resolve(current);
    const prompt: SimPrompt = upgrade
      ? { key, os, upgrade: true }
      : os === 'android' && current === 'denied'
        ? { key, os, repeat: true }
        : { key, os };
    return new Promise((resolve) => {
      this.prompts.push({ prompt, answer: resolve });
      this.changed();
    });
  }

  /** The student's answer to the prompt on screen. */
  answerPrompt(answer: SimPromptAnswer): void {
    const first = this.prompts.shift();
    if (first === undefined) return;
    if (first.prompt.key === 'preciseLocation') {
      this.answerPreciseLocation(answer, first.answer);
      return;
    }
    const key = first.prompt.key;
    if (answer === 'dismiss' || (first.prompt.upgrade && answer !== 'allow')) {
      // Nothing answered, or approximate location kept: the permission stays as it was.
      this.changed();
      first.answer(this.settings[key]);
      return;
    }
    const state = answeredPermission(answer, first.prompt.os);
    this.settings = { ...this.settings, [key]: state };
    if (key === 'locationAccess') this.locationOnce = answer === 'allowOnce';
    if (key === 'locationAccess' && first.prompt.os === 'android')
      this.settings.approximateLocation = answer === 'allowApproximate';
    this.changed();
    first.answer(state);
  }

  // ── Android, as react-native-permissions reads it ─────────────────────────────────────────────

  /**
   * A platform permission's check on Android: granted or denied only, never blocked. Location
   * is fine and coarse; with approximate location only, fine is denied and coarse granted.
   */
  androidCheck(permission: string): 'granted' | 'denied' | 'unavailable' {
    const held = this.androidHeld(permission);
    if (held === null) return 'unavailable';
    return held === 'granted' ? 'granted' : 'denied';
  }

  /**
   * Whether Android shows a rationale: after a refusal that may still be asked again, not before
   * any question and not once refused for good.
   */
  androidRationale(permission: string): boolean {
    return this.androidHeld(permission) === 'denied';
  }

  /** The app's memory of the student's answers, as it keeps it on the phone. */
  readAppAnswers(): RememberedAnswers {
    return this.appAnswers;
  }

  writeAppAnswers(answers: RememberedAnswers): void {
    this.appAnswers = { ...answers };
    this.keeper?.write(keptOf(this.settings, this.appAnswers, this.locationOnce));
  }

  private androidHeld(permission: string): SimPermission | null {
    const key = SIM_KEY_OF[permission];
    if (key === undefined) return null;
    const held = this.settings[key];
    if (permission === ANDROID_PERMISSION.fineLocation && held === 'granted')
      return this.settings.approximateLocation ? 'notAsked' : 'granted';
    return held;
  }

  // ── iOS: precise location asked for once more ─────────────────────────────────────────────────

  /**
   * As iOS's temporary full-accuracy request: with approximate location only, a prompt asks
   * whether the app may use the precise location this time; resolves whether it is precise now.
   * Elsewhere (Android, precise already, or no location at all) it answers at once.
   */
  requestPreciseLocation(): Promise<boolean> {
    const { hostOs, rangingAccess, locationAccess } = this.settings;
    if (hostOs !== 'ios' || rangingAccess !== 'reduced' || locationAccess !== 'granted') {
      return Promise.resolve(hostOs !== 'ios' || rangingAccess !== 'reduced');
    }
    return new Promise((resolve) => {
      this.prompts.push({
        prompt: { key: 'preciseLocation', os: 'ios' },
        answer: (state) => resolve(state === 'granted'),
      });
      this.changed();
    });
  }

  private answerPreciseLocation(
    answer: SimPromptAnswer,
    done: (state: SimPermission) => void,
  ): void {
    if (answer === 'allow') this.settings = { ...this.settings, rangingAccess: 'ready' };
    this.changed();
    done(answer === 'allow' ? 'granted' : 'denied');
  }
  // ──────────────────────────────────────────────────────────────────────────────────────────────

  /** The app's settings page opens: the app goes to the background until it is closed. */
  openSettings(): void {
    if (this.settingsOpen) return;
    this.settingsOpen = true;
    this.toBackground();
  }

  /** Back from the settings page: the app comes to the foreground again. */
  closeSettings(): void {
    if (!this.settingsOpen) return;
    this.settingsOpen = false;
    this.changed();
    this.foregroundHandlers.forEach((handler) => handler());
  }

  /** The student switches to another app: the app goes to the background until they return. */
  openOtherApp(): void {
    if (this.otherAppOpen || this.settingsOpen) return;
    this.otherAppOpen = true;
    this.toBackground();
  }

  /** Back from the other app: the app comes to the foreground again. */
  closeOtherApp(): void {
    if (!this.otherAppOpen) return;
    this.otherAppOpen = false;
    this.changed();
    this.foregroundHandlers.forEach((handler) => handler());
  }

  /**
   * The app is no longer in use: a one-time location grant lapses to not determined, as iOS
   * lets it (ranging that runs is told, as Core Location tells the app of the change).
   */
  private toBackground(): void {
    const before = this.settings;
    if (this.locationOnce && before.locationAccess === 'granted') {
      this.settings = { ...before, locationAccess: 'notAsked' };
    }
    this.locationOnce = false;
    this.followPhoneSwitches(before);
    this.changed();
  }

  /** Called each time the app comes back from the settings page stand-in. */
  onForeground(handler: () => void): () => void {
    return addTo(this.foregroundHandlers, handler);
  }

  // Face engine.

  activeEngine(): number {
    return this.settings.engineAvailable ? 0 : ENGINE_FAILURE;
  }

  /** Throws ERR_FACE_SCAN while the engine is set to fail. */
  scanFace(face: string): string {
    if (this.settings.engineError)
      throw new NativeCodedError('ERR_FACE_SCAN', ENGINE_ERROR_MESSAGE);
    if (face === '') return this.settings.capturedFace;
    return this.settings.faceMatch ? 'success' : MISMATCH;
  }

  // Android-style beacon scan.

  /**
   * Starts the scan, refusing as the Android module does (ERR_BLE_ARGS, ERR_BLE_PERMISSION,
   * ERR_BLE_OFF, ERR_LOCATION_OFF). Asked again for the beacon it scans for, it keeps the
   * running scan. Refused because a switch is off, it keeps the beacon it is asked for and
   * starts by itself (with `onScanResumed`) once the switches are on.
   */
  startBleScan(args: BleScanArgs): void {
    const target = parseScanTarget(args);
    const { bluetoothAccess, locationAccess, approximateLocation } = this.settings;
    // A scan for beacons needs precise location on Android.
    const precise = this.settings.hostOs !== 'android' || !approximateLocation;
    if (bluetoothAccess !== 'granted' || locationAccess !== 'granted' || !precise) {
      throw new NativeCodedError('ERR_BLE_PERMISSION', BLE_ERROR_TEXT.ERR_BLE_PERMISSION);
    }
    const same = this.scan !== null && JSON.stringify(this.scan) === JSON.stringify(target);
    if (!same) {
      this.scan = target;
      this.scanStarts += 1;
    }
    const off = this.switchedOff();
    this.scanPaused = off !== null;
    this.changed();
    if (off !== null) throw new NativeCodedError(off, BLE_ERROR_TEXT[off]);
  }

  /** The phone switch that keeps a scan from finding anything, if one is off. */
  private switchedOff(): 'ERR_BLE_OFF' | 'ERR_LOCATION_OFF' | null {
    if (!this.settings.bluetoothOn) return 'ERR_BLE_OFF';
    if (this.settings.hostOs === 'android' && !this.settings.locationServiceOn)
      return 'ERR_LOCATION_OFF';
    return null;
  }

  stopBleScan(): void {
    this.scan = null;
    this.scanPaused = false;
    this.changed();
  }

  /** How many times a scan was really started (not kept), since the last reset. */
  scanStartCount(): number {
    return this.scanStarts;
  }

  onBeaconSighting(handler: BeaconSightingHandler): () => void {
    return addTo(this.sightingHandlers, handler);
  }

  onScanFailed(handler: (failure: ScanFailedEvent) => void): () => void {
    return addTo(this.scanFailureHandlers, handler);
  }

  onScanResumed(handler: () => void): () => void {
    return addTo(this.scanResumeHandlers, handler);
  }

  // iOS-style ranging.

  /** Why ranging cannot run, as the iOS module answers it. */
  prepareRanging(): RangingAvailability {
    if (this.settings.rangingAccess === 'unsupported') return 'unsupported';
    if (this.permission('locationAccess') !== 'granted') return 'denied';
    return this.settings.rangingAccess;
  }

  /** Ranges the regions; refuses a malformed one (ERR_RANGING_ARGS) and then ranges none. */
  startRanging(regions: BeaconRegion[]): void {
    regions.forEach(checkRegion);
    this.regions = [...this.regions, ...regions.map((r) => ({ ...r }))];
    this.rangingUnavailableSaid = false;
    this.changed();
  }

  stopRanging(): void {
    this.regions = [];
    this.changed();
  }

  onRangingResult(handler: RangingHandler): () => void {
    return addTo(this.rangingHandlers, handler);
  }

  onRangingFailed(handler: (failure: RangingFailedEvent) => void): () => void {
    return addTo(this.rangingFailureHandlers, handler);
  }

  /** How many sightings the scan and the ranging have delivered since the page loaded. */
  sightingCount(): number {
    return this.sightings;
  }

  // Position.

  /** The fence the page draws; the simulated positions are placed against it. */
  setFence(points: readonly LatLng[]): void {
    const fence = points.map((q) => ({ latitude: q.latitude, longitude: q.longitude }));
    if (JSON.stringify(fence) === JSON.stringify(this.fence)) return;
    this.fence = fence;
    this.changed();
  }

  /** A point inside the known fence, or null while no fence of three corners is known. */
  insidePoint(): LatLng | null {
    return pointInside(this.fence);
  }

  /** A point clearly outside the known fence, or null while no fence is known. */
  outsidePoint(): LatLng | null {
    if (this.fence.length === 0) return null;
    const box = bounds(this.fence);
    const margin = Math.max(box.maxLat - box.minLat, box.maxLng - box.minLng, 0.001);
    return { latitude: box.maxLat + margin, longitude: box.maxLng + margin };
  }

  /** The middle of the known fence's first edge, or null while no fence of three corners is known. */
  edgePoint(): LatLng | null {
    if (this.fence.length < 3) return null;
    const [a, b] = this.fence;
    return { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 };
  }

  /** The advertisement the phone receives for a beacon it looks for; null when none is in the air. */
  private airBeacon(uuid: string, major: number, minor: number): AirBeacon | null {
    const { beaconNear, beaconAway, beaconOwner } = this.settings;
    if (!beaconNear && beaconAway === 'off') return null;
    return {
      uuid,
      major,
      minor: beaconOwner === 'own' ? minor : (minor + 1) % 0x10000,
      measuredPower: MEASURED_POWER,
      rssi: beaconNear ? NEAR_RSSI : FAR_RSSI,
    };
  }

  private tick = (): void => {
    this.scanTick();
    this.sayRangingUnavailable();
    this.regions.forEach((region) => {
      // Ranging hears beacons over Bluetooth: with it off, an iPhone's ranging goes on
      // reporting, and finds nothing, as beyond every beacon's reach.
      const beacon =
        this.rangingCanRun() && this.settings.bluetoothOn
          ? this.airBeacon(region.uuid, region.major ?? 0, region.minor ?? 0)
          : null;
      const listed = beacon !== null && regionLists(region, beacon) ? [toRanged(beacon)] : [];
      if (listed.length > 0) this.sightings += 1;
      this.rangingHandlers.forEach((handler) => handler(region.identifier, listed));
    });
  };

  private scanTick(): void {
    const target = this.scan;
    if (target === null || this.scanPaused) return;
    if (this.settings.scanFails) {
      this.scan = null;
      this.changed();
      const failure: ScanFailedEvent = {
        code: 'ERR_BLE_SCAN_FAILED',
        message: BLE_ERROR_TEXT.ERR_BLE_SCAN_FAILED,
        errorCode: SIM_SCAN_ERROR,
      };
      this.scanFailureHandlers.forEach((handler) => handler(failure));
      return;
    }
    const beacon = this.airBeacon(target.uuid, target.major, target.minor);
    if (beacon !== null && scanReports(target, beacon)) {
      this.sightings += 1;
      this.sightingHandlers.forEach((handler) => handler({ rssi: beacon.rssi }));
    }
  }

  /**
   * iOS with Bluetooth off: Core Location fails the ranging with `rangingUnavailable` (once,
   * until Bluetooth comes back or ranging starts again); results go on, empty.
   */
  private sayRangingUnavailable(): void {
    if (this.regions.length === 0 || this.settings.hostOs !== 'ios') return;
    if (this.settings.bluetoothOn || this.rangingUnavailableSaid) return;
    this.rangingUnavailableSaid = true;
    const failure: RangingFailedEvent = {
      code: 'ERR_RANGING_UNAVAILABLE',
      message: RANGING_ERROR_TEXT.ERR_RANGING_UNAVAILABLE,
    };
    this.rangingFailureHandlers.forEach((handler) => handler(failure));
  }

  private rangingCanRun(): boolean {
    return this.prepareRanging() === 'ready';
  }

  /**
   * Bluetooth or (Android) the location service off pauses the scan (and says so); both on
   * again, it resumes. Ranging stops delivering when location is taken away or reduced.
   */
  private followPhoneSwitches(before: SimSettings): void {
    const now = this.settings;
    if (this.scan !== null) {
      const off = this.switchedOff();
      if (off !== null && !this.scanPaused) {
        this.scanPaused = true;
        const failure: ScanFailedEvent = { code: off, message: BLE_ERROR_TEXT[off] };
        this.scanFailureHandlers.forEach((handler) => handler(failure));
      } else if (off === null && this.scanPaused) {
        this.scanPaused = false;
        this.scanResumeHandlers.forEach((handler) => handler());
      }
    }
    if (now.bluetoothOn) this.rangingUnavailableSaid = false;
    if (this.regions.length === 0) return;
    const had = readLocationAccess(before);
    const has = readLocationAccess(now);
    const lost: RangingFailedEvent['code'] | null =
      had === 'granted' && has === 'notAsked'
        ? 'ERR_RANGING_EXPIRED'
        : had === 'granted' && has !== 'granted'
          ? 'ERR_RANGING_DENIED'
          : before.rangingAccess !== 'reduced' && now.rangingAccess === 'reduced'
            ? 'ERR_RANGING_REDUCED'
            : null;
    if (lost !== null) {
      const failure: RangingFailedEvent = { code: lost, message: RANGING_ERROR_TEXT[lost] };
      this.rangingFailureHandlers.forEach((handler) => handler(failure));
    }
  }

  private changed(): void {
    this.keeper?.write(keptOf(this.settings, this.appAnswers, this.locationOnce));
    const active = this.scan !== null || this.regions.length > 0;
    if (active && this.timer === null && this.firstPass === null) {
      this.firstPass = setTimeout(
        () => {
          this.firstPass = null;
          this.timer = setInterval(this.tick, SIGHTING_PERIOD_MS);
          this.tick();
        },
        this.scan !== null ? FIRST_SIGHTING_MS : FIRST_RANGING_MS,
      );
    } else if (!active) {
      if (this.firstPass !== null) clearTimeout(this.firstPass);
      this.firstPass = null;
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
    }
    this.snapshot = this.makeSnapshot();
    this.listeners.forEach((listener) => listener());
  }

  private makeSnapshot(): SimState {
    return {
      ...this.settings,
      bluetoothPermission: this.settings.bluetoothAccess === 'granted',
      locationPermission: this.settings.locationAccess === 'granted',
      prompt: this.prompts[0]?.prompt ?? null,
      settingsOpen: this.settingsOpen,
      otherAppOpen: this.otherAppOpen,
      locationOnce: this.locationOnce,
      fence: this.fence,
      scanning: this.scan !== null,
      scanPaused: this.scanPaused,
      ranging: this.regions.length > 0,
    };
  }
}

/** The platform permissions behind each of the simulated phone's permissions (Android). */
const SIM_KEY_OF: Readonly<Record<string, SimPermissionKey>> = {
  [ANDROID_PERMISSION.fineLocation]: 'locationAccess',
  [ANDROID_PERMISSION.coarseLocation]: 'locationAccess',
  [ANDROID_PERMISSION.bluetoothScan]: 'bluetoothAccess',
  [ANDROID_PERMISSION.camera]: 'cameraAccess',
};

/**
 * The app's memory after a permission was set from outside the app's prompts (the demo panel,
 * a preset): a refusal set there stands for one the student gave to the app's prompts, "never
 * asked" for an app that has asked nothing.
 */
function answersOfHistory(
  answers: RememberedAnswers,
  now: SimSettings,
  before?: SimSettings,
): RememberedAnswers {
  const next: Record<string, RememberedAnswer> = { ...answers };
  for (const [permission, key] of Object.entries(SIM_KEY_OF)) {
    if (before !== undefined && before[key] === now[key]) continue;
    const held = now[key];
    if (held === 'notAsked') delete next[permission];
    else if (held === 'blocked') next[permission] = 'refused';
  }
  return next;
}

function addTo<T>(set: Set<T>, handler: T): () => void {
  set.add(handler);
  return () => {
    set.delete(handler);
  };
}

function toRanged(beacon: AirBeacon): RangedBeacon {
  return { major: beacon.major, minor: beacon.minor, rssi: beacon.rssi };
}

function bounds(points: readonly LatLng[]) {
  return {
    minLat: Math.min(...points.map((q) => q.latitude)),
    maxLat: Math.max(...points.map((q) => q.latitude)),
    minLng: Math.min(...points.map((q) => q.longitude)),
    maxLng: Math.max(...points.map((q) => q.longitude)),
  };
}

/** The corners' mean when it lies inside (every convex fence), else the first inside cell of a grid. */
export function pointInside(polygon: readonly LatLng[]): LatLng | null {
  if (polygon.length < 3) return null;
  const mean = {
    latitude: polygon.reduce((sum, q) => sum + q.latitude, 0) / polygon.length,
    longitude: polygon.reduce((sum, q) => sum + q.longitude, 0) / polygon.length,
  };
  if (isPointInPolygon(mean, polygon)) return mean;
  const box = bounds(polygon);
  const steps = 24;
  for (let i = 1; i < steps; i += 1) {
    for (let j = 1; j < steps; j += 1) {
      const candidate = {
        latitude: box.minLat + ((box.maxLat - box.minLat) * i) / steps,
        longitude: box.minLng + ((box.maxLng - box.minLng) * j) / steps,
      };
      if (isPointInPolygon(candidate, polygon)) return candidate;
    }
  }
  return null;
}

/** The one simulated host of the web build. */
export const simHost = new SimHost(startPreset(), storagePermissionKeeper(globalThis.localStorage));
