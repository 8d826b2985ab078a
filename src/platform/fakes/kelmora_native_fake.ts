import type {
  BeaconRegion,
  BleScanArgs,
  ExactAlarmState,
  KelmoraEventSubscription,
  KelmoraNativeApi,
  KelmoraNativeEvents,
  RangingAvailability,
} from '../../../modules/kelmora-native/src/KelmoraNative.types';

/**
 * An in-memory stand-in for the native module, for Jest. It implements the module's interface
 * (so the two cannot drift), records calls through jest.fn and lets a test fire the module's
 * events. Its defaults are a ready engine that matches every face and captures FAKE_FACE.
 */
export const FAKE_FACE = 'fake-face-0001';

type Listener<E extends keyof KelmoraNativeEvents> = KelmoraNativeEvents[E];

export interface KelmoraNativeFake extends KelmoraNativeApi {
  activeEngine: jest.Mock<Promise<number>, []>;
  scanFace: jest.Mock<Promise<string>, [string]>;
  scanBle: jest.Mock<Promise<void>, [BleScanArgs]>;
  stopBle: jest.Mock<Promise<void>, []>;
  scanGps: jest.Mock<Promise<unknown>, []>;
  isLocationEnabled: jest.Mock<Promise<boolean>, []>;
  requestFullAccuracy: jest.Mock<Promise<boolean>, [string]>;
  prepareRanging: jest.Mock<Promise<RangingAvailability>, []>;
  startRanging: jest.Mock<Promise<void>, [BeaconRegion[]]>;
  stopRanging: jest.Mock<Promise<void>, []>;
  exitApp: jest.Mock<Promise<void>, []>;
  exactAlarmState: jest.Mock<Promise<ExactAlarmState>, []>;
  openExactAlarmSettings: jest.Mock<Promise<boolean>, []>;
  clearWebSession: jest.Mock<Promise<void>, []>;
  /** Fires an event to every listener of that name. */
  emit<E extends keyof KelmoraNativeEvents>(name: E, event: Parameters<Listener<E>>[0]): void;
  listenerCount(name: keyof KelmoraNativeEvents): number;
  /** Back to the defaults: no listeners, no recorded calls. */
  reset(): void;
}

export function createKelmoraNativeFake(): KelmoraNativeFake {
  const listeners: { [E in keyof KelmoraNativeEvents]: Set<Listener<E>> } = {
    onBeaconNear: new Set(),
    onRangingResult: new Set(),
    onScanFailed: new Set(),
    onScanResumed: new Set(),
    onRangingFailed: new Set(),
    onExactAlarmGranted: new Set(),
  };

  const fake: KelmoraNativeFake = {
    activeEngine: jest.fn(),
    scanFace: jest.fn(),
    scanBle: jest.fn(),
    stopBle: jest.fn(),
    scanGps: jest.fn(),
    isLocationEnabled: jest.fn(),
    requestFullAccuracy: jest.fn(),
    prepareRanging: jest.fn(),
    startRanging: jest.fn(),
    stopRanging: jest.fn(),
    exitApp: jest.fn(),
    exactAlarmState: jest.fn(),
    openExactAlarmSettings: jest.fn(),
    clearWebSession: jest.fn(),
    addListener<E extends keyof KelmoraNativeEvents>(
      name: E,
      listener: Listener<E>,
    ): KelmoraEventSubscription {
      const set = listeners[name] as Set<Listener<E>>;
      set.add(listener);
      return {
        remove: () => {
          set.delete(listener);
        },
      };
    },
    emit<E extends keyof KelmoraNativeEvents>(name: E, event: Parameters<Listener<E>>[0]) {
      const set = listeners[name] as Set<(e: typeof event) => void>;
      [...set].forEach((listener) => listener(event));
    },
    listenerCount: (name) => listeners[name].size,
    reset() {
      Object.values(listeners).forEach((set) => set.clear());
      fake.activeEngine.mockReset().mockResolvedValue(0);
      fake.scanFace
        .mockReset()
        .mockImplementation(async (face) => (face === '' ? FAKE_FACE : 'success'));
      fake.scanBle.mockReset().mockResolvedValue(undefined);
      fake.stopBle.mockReset().mockResolvedValue(undefined);
      fake.scanGps.mockReset().mockResolvedValue(null);
      fake.isLocationEnabled.mockReset().mockResolvedValue(true);
      fake.requestFullAccuracy.mockReset().mockResolvedValue(true);
      fake.prepareRanging.mockReset().mockResolvedValue('ready');
      fake.startRanging.mockReset().mockResolvedValue(undefined);
      fake.stopRanging.mockReset().mockResolvedValue(undefined);
      fake.exitApp.mockReset().mockResolvedValue(undefined);
      fake.exactAlarmState.mockReset().mockResolvedValue('granted');
      fake.openExactAlarmSettings.mockReset().mockResolvedValue(true);
      fake.clearWebSession.mockReset().mockResolvedValue(undefined);
    },
  };
  fake.reset();
  return fake;
}

/** The fake that Jest's setup put in place of the native module. */
export function kelmoraNativeFake(): KelmoraNativeFake {
  return jest.requireMock<{ default: KelmoraNativeFake }>(
    '../../../modules/kelmora-native/src/KelmoraNativeModule',
  ).default;
}
