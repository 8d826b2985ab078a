import {
  ANDROID_PERMISSION,
  AndroidPermissionReader,
  locationState,
  type AndroidPermissionHost,
} from './android_permission_reading';
import type { AppPermission, PermissionService, PermissionState } from './permissions_types';
import { simHost, type SimPermission, type SimPermissionKey } from './sim_host.web';

export type { AppPermission, PermissionService, PermissionState } from './permissions_types';

/**
 * Browser stand-in: the simulated phone's permissions, asked for through a system-style prompt
 * that the stand-in draws, and its settings page. States read as react-native-permissions reads
 * them on a phone: never asked is "denied" (it may be asked); refused for good is "blocked" on
 * iOS at once, and on Android as the app reads it from the remembered answers, since Android's
 * check itself never says so.
 */
const HELD: Partial<Record<AppPermission, SimPermissionKey>> = {
  location: 'locationAccess',
  bluetooth: 'bluetoothAccess',
  camera: 'cameraAccess',
};

const STATE: Readonly<Record<SimPermission, PermissionState>> = {
  notAsked: 'denied',
  denied: 'denied',
  blocked: 'blocked',
  granted: 'granted',
};

/** The simulated phone's key for a permission; null where the platform played has none. */
function heldKey(permission: AppPermission): SimPermissionKey | null {
  const key = HELD[permission];
  if (key === undefined) return null;
  // iOS: beacon ranging needs no Bluetooth permission.
  if (key === 'bluetoothAccess' && simHost.getState().hostOs === 'ios') return null;
  return key;
}

// ── Android: the phone's answers as react-native-permissions gives them, read as the app reads
// them on a phone (android_permission_reading.ts) ──────────────────────────────────────────────

/** The platform permissions behind each app permission on Android 13 (as the device binding). */
const ANDROID_TARGETS: Partial<Record<AppPermission, readonly string[]>> = {
  location: [ANDROID_PERMISSION.fineLocation, ANDROID_PERMISSION.coarseLocation],
  bluetooth: [ANDROID_PERMISSION.bluetoothScan],
  camera: [ANDROID_PERMISSION.camera],
};

const APP_OF: Readonly<Record<string, AppPermission>> = {
  [ANDROID_PERMISSION.fineLocation]: 'location',
  [ANDROID_PERMISSION.coarseLocation]: 'location',
  [ANDROID_PERMISSION.bluetoothScan]: 'bluetooth',
  [ANDROID_PERMISSION.camera]: 'camera',
};

/** What the library's request answers after the prompt: a refusal with no rationale is blocked. */
function libraryAnswer(permission: string): PermissionState {
  const checked = simHost.androidCheck(permission);
  if (checked !== 'denied') return checked;
  return simHost.androidRationale(permission) ? 'denied' : 'blocked';
}

const simAndroidHost: AndroidPermissionHost = {
  check: async (permission) => simHost.androidCheck(permission),
  async requestMultiple(asked) {
    // Android asks for fine and coarse location in one prompt; each key once, in order.
    const keys: SimPermissionKey[] = [];
    for (const p of asked) {
      const key = heldKey(APP_OF[p]);
      if (key !== null && !keys.includes(key)) keys.push(key);
    }
    for (const key of keys) await simHost.requestPermission(key);
    return Object.fromEntries(asked.map((p) => [p, libraryAnswer(p)]));
  },
  shouldShowRationale: async (permission) => simHost.androidRationale(permission),
};

const androidReader = new AndroidPermissionReader(simAndroidHost, {
  read: async () => simHost.readAppAnswers(),
  write: async (answers) => simHost.writeAppAnswers(answers),
});

function androidState(permission: AppPermission, states: Record<string, PermissionState>) {
  const target = ANDROID_TARGETS[permission] ?? [];
  if (target.length === 0) return 'unavailable';
  const all = target.map((p) => states[p] ?? 'denied');
  if (permission === 'location') {
    const either = locationState(all[0], all[1]);
    if (either !== null) return either;
  }
  return all.includes('blocked') ? 'blocked' : (all.find((s) => s !== 'granted') ?? 'granted');
}

async function androidCheck(permission: AppPermission): Promise<PermissionState> {
  const states: Record<string, PermissionState> = {};
  for (const p of ANDROID_TARGETS[permission] ?? []) states[p] = await androidReader.check(p);
  return androidState(permission, states);
}

async function androidRequest(wanted: readonly AppPermission[]) {
  const asked: string[] = [];
  wanted.forEach((w) =>
    (ANDROID_TARGETS[w] ?? []).forEach((p) => asked.includes(p) || asked.push(p)),
  );
  const states = asked.length > 0 ? await androidReader.requestMultiple(asked) : {};
  const answer = {} as Record<AppPermission, PermissionState>;
  for (const w of wanted) answer[w] = androidState(w, states);
  return answer;
}

const onAndroid = () => simHost.getState().hostOs === 'android';
// ───────────────────────────────────────────────────────────────────────────────────────────────

export const permissions: PermissionService = {
  async check(permission) {
    if (onAndroid()) return androidCheck(permission);
    const key = heldKey(permission);
    return key === null ? 'unavailable' : STATE[simHost.permission(key)];
  },

  async request(wanted) {
    if (onAndroid()) return androidRequest(wanted);
    const answer = {} as Record<AppPermission, PermissionState>;
    // One prompt after another, as the system shows them.
    for (const permission of wanted) {
      const key = heldKey(permission);
      answer[permission] =
        key === null ? 'unavailable' : STATE[await simHost.requestPermission(key)];
    }
    return answer;
  },

  async openAppSettings() {
    simHost.openSettings();
  },
};
