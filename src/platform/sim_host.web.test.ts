import { DEMO_FENCE } from '../../server/demo_data';
import { isPointInPolygon } from './fence';
import {
  ENGINE_FAILURE,
  FIRST_RANGING_MS,
  FIRST_SIGHTING_MS,
  FAR_RSSI,
  MISMATCH,
  NEAR_RSSI,
  READY_PHONE,
  SimHost,
  pointInside,
  type SimChanges,
  type SimSettings,
  type SimState,
} from './sim_host.web';
import { SIM_FACE_ENGINE_GLOBAL, SIM_PRESET_GLOBAL } from './sim_preset_name';

const scanArgs = {
  uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
  major: '00012',
  minor: '00345',
  distance: '',
};
const square = [
  { latitude: 30, longitude: 120 },
  { latitude: 30, longitude: 120.01 },
  { latitude: 30.01, longitude: 120.01 },
  { latitude: 30.01, longitude: 120 },
];
/** A "C" whose corner mean lies in its opening. */
const hook = [
  { latitude: 0, longitude: 0 },
  { latitude: 0, longitude: 10 },
  { latitude: 1, longitude: 10 },
  { latitude: 1, longitude: 1 },
  { latitude: 9, longitude: 1 },
  { latitude: 9, longitude: 10 },
  { latitude: 10, longitude: 10 },
  { latitude: 10, longitude: 0 },
];

let host: SimHost;
beforeEach(() => {
  jest.useFakeTimers();
  host = new SimHost(READY_PHONE);
});
afterEach(() => {
  host.reset();
  jest.useRealTimers();
});

describe('face engine', () => {
  test.each([
    [{ engineAvailable: true }, 0],
    [{ engineAvailable: false }, ENGINE_FAILURE],
  ])('%o: activeEngine answers %s', (settings, code) => {
    host.update(settings);
    expect(host.activeEngine()).toBe(code);
  });

  test.each([
    ['a match compares as "success"', { faceMatch: true }, 'stored', 'success'],
    ['a mismatch answers something else', { faceMatch: false }, 'stored', MISMATCH],
    ['a capture answers the captured value', { capturedFace: 'face-42' }, '', 'face-42'],
    ['an empty capture answers ""', { capturedFace: '' }, '', ''],
    ['a capture ignores the match setting', { faceMatch: false, capturedFace: 'f' }, '', 'f'],
  ])('%s', (_name, settings, face, answer) => {
    host.update(settings);
    expect(host.scanFace(face)).toBe(answer);
  });

  test.each(['', 'stored'])('an engine error fails the scan of %j with ERR_FACE_SCAN', (face) => {
    host.update({ engineError: true });
    expect(() => host.scanFace(face)).toThrow(expect.objectContaining({ code: 'ERR_FACE_SCAN' }));
  });
});

describe('beacon scan as the Android module does it', () => {
  test.each<[string, boolean, Partial<SimSettings>, string]>([
    ['own beacon near, no limit', true, {}, ''],
    ['own beacon near (1.1 m), limit 3 m', true, {}, 'x-3'],
    ['own beacon near (1.1 m), limit 1.1 m: not strictly below', false, {}, 'x-1.1'],
    ['own beacon far (14 m), limit 3 m', false, { beaconNear: false, beaconAway: 'far' }, 'x-3'],
    [
      'own beacon far, no limit: every sighting counts',
      true,
      { beaconNear: false, beaconAway: 'far' },
      '',
    ],
    [
      'own beacon far, a limit that is not a number',
      true,
      { beaconNear: false, beaconAway: 'far' },
      'x-abc',
    ],
    ['no beacon in the air', false, { beaconNear: false, beaconAway: 'off' }, ''],
    ["another dormitory's beacon of the same UUID", false, { beaconOwner: 'other' }, ''],
  ])('%s: sighted %p', (_name, sighted, settings, distance) => {
    const sightings = jest.fn();
    host.onBeaconSighting(sightings);
    host.update(settings);
    host.startBleScan({ ...scanArgs, distance });
    jest.advanceTimersByTime(3000);
    expect(sightings).toHaveBeenCalledTimes(sighted ? 3 : 0);
  });

  test('a far sighting carries the weak signal', () => {
    const sightings = jest.fn();
    host.onBeaconSighting(sightings);
    host.update({ beaconNear: false, beaconAway: 'far' });
    host.startBleScan(scanArgs);
    jest.advanceTimersByTime(1000);
    expect(sightings).toHaveBeenCalledWith({ rssi: FAR_RSSI });
  });

  test.each<[string, string, Partial<SimSettings>, Partial<typeof scanArgs>]>([
    ['a major that is not a number', 'ERR_BLE_ARGS', {}, { major: '0001A' }],
    ['a minor beyond 65535', 'ERR_BLE_ARGS', {}, { minor: '70000' }],
    ['an empty minor', 'ERR_BLE_ARGS', {}, { minor: '' }],
    ['a malformed UUID', 'ERR_BLE_ARGS', {}, { uuid: 'FDA50693-A4E2' }],
    ['the Bluetooth permission denied', 'ERR_BLE_PERMISSION', { bluetoothAccess: 'blocked' }, {}],
    ['the location permission denied', 'ERR_BLE_PERMISSION', { locationAccess: 'denied' }, {}],
    [
      'the location permission never asked',
      'ERR_BLE_PERMISSION',
      { locationAccess: 'notAsked' },
      {},
    ],
  ])('%s: refused with %s, and no scan runs', (_name, code, settings, args) => {
    host.update(settings);
    expect(() => host.startBleScan({ ...scanArgs, ...args })).toThrow(
      expect.objectContaining({ code }),
    );
    expect(host.getState().scanning).toBe(false);
  });

  test('a UUID in lower case or without dashes is the same beacon', () => {
    const sightings = jest.fn();
    host.onBeaconSighting(sightings);
    host.startBleScan({ ...scanArgs, uuid: scanArgs.uuid.toLowerCase().replace(/-/g, '') });
    jest.advanceTimersByTime(1000);
    expect(sightings).toHaveBeenCalledTimes(1);
  });

  test('asked again for the same beacon it keeps the scan; another beacon restarts it', () => {
    host.startBleScan(scanArgs);
    host.startBleScan({ ...scanArgs, major: '12' });
    expect(host.scanStartCount()).toBe(1);
    host.startBleScan({ ...scanArgs, minor: '00346' });
    expect(host.scanStartCount()).toBe(2);
  });

  test('Bluetooth off pauses a running scan and says so; back on, it says so and sightings resume', () => {
    const sightings = jest.fn();
    const failures = jest.fn();
    const resumed = jest.fn();
    host.onBeaconSighting(sightings);
    host.onScanFailed(failures);
    host.onScanResumed(resumed);
    host.startBleScan(scanArgs);

    host.update({ bluetoothOn: false });
    expect(failures).toHaveBeenCalledWith(expect.objectContaining({ code: 'ERR_BLE_OFF' }));
    expect(host.getState().scanPaused).toBe(true);
    jest.advanceTimersByTime(3000);
    expect(sightings).not.toHaveBeenCalled();
    expect(resumed).not.toHaveBeenCalled();

    host.update({ bluetoothOn: true });
    expect(resumed).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(sightings).toHaveBeenCalledTimes(1);
    expect(failures).toHaveBeenCalledTimes(1);
  });

  test.each<[string, string, SimChanges, SimChanges]>([
    ['Bluetooth off', 'ERR_BLE_OFF', { bluetoothOn: false }, { bluetoothOn: true }],
    [
      'the location service off',
      'ERR_LOCATION_OFF',
      { locationServiceOn: false },
      { locationServiceOn: true },
    ],
    [
      'both off, Bluetooth on first',
      'ERR_BLE_OFF',
      { bluetoothOn: false, locationServiceOn: false },
      { bluetoothOn: true, locationServiceOn: true },
    ],
  ])(
    'a start refused because %s (%s) keeps the beacon and starts by itself once switched on',
    (_name, code, off, on) => {
      const sightings = jest.fn();
      const resumed = jest.fn();
      host.onBeaconSighting(sightings);
      host.onScanResumed(resumed);
      host.update(off);
      expect(() => host.startBleScan(scanArgs)).toThrow(expect.objectContaining({ code }));
      jest.advanceTimersByTime(3000);
      expect(sightings).not.toHaveBeenCalled();
      expect(host.getState()).toMatchObject({ scanning: true, scanPaused: true });

      host.update(on);
      expect(resumed).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1000);
      expect(sightings).toHaveBeenCalledTimes(1);
      expect(host.scanStartCount()).toBe(1);
    },
  );

  test('with Bluetooth on again but the location service still off, the scan stays paused', () => {
    const resumed = jest.fn();
    host.onScanResumed(resumed);
    host.update({ bluetoothOn: false, locationServiceOn: false });
    expect(() => host.startBleScan(scanArgs)).toThrow(
      expect.objectContaining({ code: 'ERR_BLE_OFF' }),
    );
    host.update({ bluetoothOn: true });
    expect(resumed).not.toHaveBeenCalled();
    expect(host.getState().scanPaused).toBe(true);
  });

  test('playing iOS, the location service switch does not refuse the Android scan', () => {
    host.update({ hostOs: 'ios', locationServiceOn: false });
    expect(() => host.startBleScan(scanArgs)).not.toThrow();
  });

  test('a scan the platform fails ends with ERR_BLE_SCAN_FAILED and no sighting', () => {
    const sightings = jest.fn();
    const failures = jest.fn();
    host.onBeaconSighting(sightings);
    host.onScanFailed(failures);
    host.update({ scanFails: true });
    host.startBleScan(scanArgs);
    jest.advanceTimersByTime(3000);
    expect(failures).toHaveBeenCalledTimes(1);
    expect(failures).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'ERR_BLE_SCAN_FAILED', message: '信标搜索失败，请稍后重试' }),
    );
    expect(sightings).not.toHaveBeenCalled();
    expect(host.getState().scanning).toBe(false);
  });
});

describe('beacon scan', () => {
  test('while near and scanning, a first sighting at once, then every second; none when far or stopped', () => {
    const sightings = jest.fn();
    host.onBeaconSighting(sightings);

    jest.advanceTimersByTime(3000);
    expect(sightings).not.toHaveBeenCalled();

    host.startBleScan(scanArgs);
    jest.advanceTimersByTime(FIRST_SIGHTING_MS - 1);
    expect(sightings).toHaveBeenCalledTimes(0);
    jest.advanceTimersByTime(1);
    expect(sightings).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(999);
    expect(sightings).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1001);
    expect(sightings).toHaveBeenCalledTimes(3);
    expect(sightings).toHaveBeenLastCalledWith({ rssi: NEAR_RSSI });

    host.update({ beaconNear: false });
    jest.advanceTimersByTime(5000);
    expect(sightings).toHaveBeenCalledTimes(3);

    host.update({ beaconNear: true });
    jest.advanceTimersByTime(1000);
    expect(sightings).toHaveBeenCalledTimes(4);

    host.stopBleScan();
    jest.advanceTimersByTime(5000);
    expect(sightings).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the state tells the panel whether a scan runs', () => {
    const listener = jest.fn();
    host.subscribe(listener);
    host.startBleScan(scanArgs);
    expect(host.getState().scanning).toBe(true);
    host.stopBleScan();
    expect(host.getState().scanning).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('ranging', () => {
  test('near: each region reports its own beacon every second; far: empty results', () => {
    const results = jest.fn();
    host.onRangingResult(results);
    host.startRanging([
      { identifier: 'a', uuid: scanArgs.uuid, major: 12, minor: 345 },
      { identifier: 'b', uuid: scanArgs.uuid },
    ]);
    // Ranging reports once a second, the first result too: never sooner than a phone would.
    jest.advanceTimersByTime(FIRST_RANGING_MS - 1);
    expect(results).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(results).toHaveBeenCalledWith('a', [{ major: 12, minor: 345, rssi: NEAR_RSSI }]);
    expect(results).toHaveBeenCalledWith('b', [{ major: 0, minor: 0, rssi: NEAR_RSSI }]);

    results.mockClear();
    host.update({ beaconNear: false });
    jest.advanceTimersByTime(1000);
    expect(results.mock.calls).toEqual([
      ['a', []],
      ['b', []],
    ]);

    host.stopRanging();
    results.mockClear();
    jest.advanceTimersByTime(3000);
    expect(results).not.toHaveBeenCalled();
  });
});

describe('ranging as the iOS module does it', () => {
  const uuid = scanArgs.uuid;

  test.each<[Partial<SimSettings>, string]>([
    [{}, 'ready'],
    [{ rangingAccess: 'reduced' }, 'reduced'],
    [{ locationAccess: 'blocked' }, 'denied'],
    [{ locationAccess: 'blocked', rangingAccess: 'reduced' }, 'denied'],
    [{ rangingAccess: 'unsupported' }, 'unsupported'],
  ])('%o: prepareRanging answers %s', (settings, availability) => {
    host.update(settings);
    expect(host.prepareRanging()).toBe(availability);
  });

  test.each<[string, number, Partial<SimSettings>, { major?: number; minor?: number }]>([
    ['own beacon, region with major and minor', 1, {}, { major: 12, minor: 345 }],
    [
      "another dormitory's beacon, region with major and minor",
      0,
      { beaconOwner: 'other' },
      { major: 12, minor: 345 },
    ],
    ["another dormitory's beacon, region with the UUID alone", 1, { beaconOwner: 'other' }, {}],
    [
      'own beacon, only approximate location allowed',
      0,
      { rangingAccess: 'reduced' },
      { major: 12, minor: 345 },
    ],
    ['own beacon, location denied', 0, { locationAccess: 'blocked' }, { major: 12, minor: 345 }],
    ['own beacon, Bluetooth off', 0, { bluetoothOn: false }, { major: 12, minor: 345 }],
  ])('%s: %i beacons listed', (_name, listed, settings, numbers) => {
    const results = jest.fn();
    host.onRangingResult(results);
    host.update(settings);
    host.startRanging([{ identifier: '', uuid, ...numbers }]);
    jest.advanceTimersByTime(1000);
    expect(results).toHaveBeenCalledTimes(1);
    expect(results.mock.calls[0][1]).toHaveLength(listed);
  });

  test.each([
    ['a UUID without dashes', { uuid: uuid.replace(/-/g, '') }],
    ['a UUID that is not hexadecimal', { uuid: 'GDA50693-A4E2-4FB1-AFCF-C6EB07647825' }],
    ['a major beyond 65535', { uuid, major: 65536 }],
    ['a negative minor', { uuid, major: 1, minor: -1 }],
    ['a fractional major', { uuid, major: 1.5 }],
  ])('%s is refused with ERR_RANGING_ARGS and nothing is ranged', (_name, region) => {
    expect(() => host.startRanging([{ identifier: '', ...region }])).toThrow(
      expect.objectContaining({ code: 'ERR_RANGING_ARGS' }),
    );
    expect(host.getState().ranging).toBe(false);
  });

  test.each<[Partial<SimSettings>, string]>([
    [{ rangingAccess: 'reduced' }, 'ERR_RANGING_REDUCED'],
    [{ locationAccess: 'blocked' }, 'ERR_RANGING_DENIED'],
  ])('taking away %o while ranging reports %s', (settings, code) => {
    const failures = jest.fn();
    host.onRangingFailed(failures);
    host.startRanging([{ identifier: '', uuid }]);
    host.update(settings);
    expect(failures).toHaveBeenCalledWith(expect.objectContaining({ code }));
  });
});

describe('position against the fence', () => {
  test('no fence known: no point to give', () => {
    expect(host.insidePoint()).toBeNull();
    expect(host.outsidePoint()).toBeNull();
  });

  test.each([
    ['a square', square],
    ['a hook whose corner mean is outside it', hook],
  ])('inside and outside points of %s are on the right side', (_name, fence) => {
    host.setFence(fence);
    const inside = host.insidePoint();
    const outside = host.outsidePoint();
    expect(inside).not.toBeNull();
    expect(outside).not.toBeNull();
    expect(isPointInPolygon(inside!, fence)).toBe(true);
    expect(isPointInPolygon(outside!, fence)).toBe(false);
  });

  test("the demo backend's GPS fence: the simulated student lands inside it, or clearly outside", () => {
    const fence = DEMO_FENCE.map((corner) => ({ latitude: corner.lat, longitude: corner.lng }));
    host.setFence(fence);
    expect(isPointInPolygon(host.insidePoint()!, fence)).toBe(true);
    expect(isPointInPolygon(host.outsidePoint()!, fence)).toBe(false);
  });

  test('the edge point lies on the first edge, and counts as inside', () => {
    host.setFence(square);
    expect(host.edgePoint()).toEqual({ latitude: 30, longitude: 120.005 });
    expect(isPointInPolygon(host.edgePoint()!, square)).toBe(true);
  });

  test('a fence of two corners contains nothing, so there is no inside point', () => {
    expect(pointInside(square.slice(0, 2))).toBeNull();
  });
});

describe('the face engine a page starts with', () => {
  const globals = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete globals[SIM_PRESET_GLOBAL];
    delete globals[SIM_FACE_ENGINE_GLOBAL];
  });

  test.each<[string, unknown, unknown, SimState['faceEngine']]>([
    ['nothing set: the camera', undefined, undefined, 'camera'],
    ['the ready phone alone: still the camera', 'ready', undefined, 'camera'],
    ['the simulated engine asked for', 'ready', 'simulated', 'simulated'],
    ['a fresh phone with the camera asked for', 'fresh', 'camera', 'camera'],
    ['an unknown engine name: the camera', 'ready', 'webcam', 'camera'],
  ])('%s', (_name, preset, engine, expected) => {
    globals[SIM_PRESET_GLOBAL] = preset;
    globals[SIM_FACE_ENGINE_GLOBAL] = engine;
    const started = new SimHost();
    expect(started.getState().faceEngine).toBe(expected);
    expect(started.getState().cameraAccess).toBe(preset === 'ready' ? 'granted' : 'notAsked');
  });
});

describe('permissions of a fresh phone', () => {
  test('a new phone has asked nothing; the ready preset has granted everything', () => {
    const fresh = new SimHost({});
    expect(fresh.getState()).toMatchObject({
      locationAccess: 'notAsked',
      bluetoothAccess: 'notAsked',
      cameraAccess: 'notAsked',
      bluetoothOn: true,
      locationServiceOn: true,
      prompt: null,
    });
    expect(() => fresh.startBleScan(scanArgs)).toThrow(
      expect.objectContaining({ code: 'ERR_BLE_PERMISSION' }),
    );
    expect(fresh.prepareRanging()).toBe('denied');
    expect(host.getState()).toMatchObject({ locationPermission: true, bluetoothPermission: true });
  });

  test.each<[string, 'android' | 'ios', 'allow' | 'deny' | 'denyForever', string]>([
    ['Android, allowed', 'android', 'allow', 'granted'],
    ['Android, refused', 'android', 'deny', 'denied'],
    ['Android, refused for good', 'android', 'denyForever', 'blocked'],
    ['iOS, allowed', 'ios', 'allow', 'granted'],
    // iOS asks once: a refusal can only be undone in the settings.
    ['iOS, refused', 'ios', 'deny', 'blocked'],
  ])('%s: the prompt shows until answered, then the state is %s', async (_n, os, answer, state) => {
    const fresh = new SimHost({ hostOs: os });
    const asked = fresh.requestPermission('locationAccess');
    expect(fresh.getState().prompt).toEqual({ key: 'locationAccess', os });
    fresh.answerPrompt(answer);
    await expect(asked).resolves.toBe(state);
    expect(fresh.getState()).toMatchObject({ prompt: null, locationAccess: state });
  });

  test('prompts queue one after another; granted or blocked answer without a prompt', async () => {
    const fresh = new SimHost({ cameraAccess: 'blocked', bluetoothAccess: 'granted' });
    await expect(fresh.requestPermission('cameraAccess')).resolves.toBe('blocked');
    await expect(fresh.requestPermission('bluetoothAccess')).resolves.toBe('granted');
    expect(fresh.getState().prompt).toBeNull();
    const location = fresh.requestPermission('locationAccess');
    const second = fresh.requestPermission('locationAccess');
    fresh.answerPrompt('deny');
    expect(fresh.getState().prompt).toEqual({ key: 'locationAccess', os: 'android' });
    fresh.answerPrompt('allow');
    await expect(location).resolves.toBe('denied');
    await expect(second).resolves.toBe('granted');
  });

  test('the panel switches stand for granted or refused for good', () => {
    const fresh = new SimHost({});
    fresh.update({ locationPermission: true, bluetoothPermission: false });
    expect(fresh.getState()).toMatchObject({
      locationAccess: 'granted',
      bluetoothAccess: 'blocked',
      locationPermission: true,
      bluetoothPermission: false,
    });
  });

  test('the settings page sends the app to the background; closing it brings it back', () => {
    const back = jest.fn();
    host.onForeground(back);
    host.openSettings();
    expect(host.getState().settingsOpen).toBe(true);
    host.update({ bluetoothAccess: 'denied' });
    expect(back).not.toHaveBeenCalled();
    host.closeSettings();
    host.closeSettings();
    expect(back).toHaveBeenCalledTimes(1);
    expect(host.getState().settingsOpen).toBe(false);
  });
});

describe('an iPhone as iOS reports it', () => {
  const uuid = scanArgs.uuid;
  const region = { identifier: '', uuid, major: 12, minor: 345 };
  const ios = (settings: Partial<SimSettings> = {}) =>
    new SimHost({ ...READY_PHONE, hostOs: 'ios', ...settings });

  test.each<[string, Partial<SimSettings>, string, string]>([
    // iOS reads location as denied for every app while the service is off (react-native-
    // permissions: blocked); the student's own choice shows again once it is on.
    ['iOS, service off, granted', { hostOs: 'ios', locationServiceOn: false }, 'blocked', 'denied'],
    [
      'iOS, service off, never asked',
      { hostOs: 'ios', locationServiceOn: false, locationAccess: 'notAsked' },
      'blocked',
      'denied',
    ],
    ['iOS, service on', { hostOs: 'ios' }, 'granted', 'ready'],
    // Android keeps the permission apart from its switch.
    ['Android, service off', { hostOs: 'android', locationServiceOn: false }, 'granted', 'ready'],
  ])('%s: location reads %s, ranging %s', (_name, settings, permission, ranging) => {
    const phone = new SimHost({ ...READY_PHONE, ...settings });
    expect(phone.permission('locationAccess')).toBe(permission);
    expect(phone.prepareRanging()).toBe(ranging);
  });

  test('with the service off a request answers at once, without a prompt; on again, it asks', async () => {
    const phone = ios({ locationAccess: 'notAsked', locationServiceOn: false });
    await expect(phone.requestPermission('locationAccess')).resolves.toBe('blocked');
    expect(phone.getState().prompt).toBeNull();
    phone.update({ locationServiceOn: true });
    expect(phone.permission('locationAccess')).toBe('notAsked');
    const answer = phone.requestPermission('locationAccess');
    expect(phone.getState().prompt).toEqual({ key: 'locationAccess', os: 'ios' });
    phone.answerPrompt('allow');
    await expect(answer).resolves.toBe('granted');
  });

  test('the service switched off while ranging reports ERR_RANGING_DENIED, as iOS tells the app', () => {
    const phone = ios();
    const failures = jest.fn();
    phone.onRangingFailed(failures);
    phone.startRanging([region]);
    phone.update({ locationServiceOn: false });
    expect(failures).toHaveBeenCalledWith(expect.objectContaining({ code: 'ERR_RANGING_DENIED' }));
  });

  describe('"允许一次"', () => {
    async function grantedOnce(phone: SimHost): Promise<void> {
      const answer = phone.requestPermission('locationAccess');
      phone.answerPrompt('allowOnce');
      await expect(answer).resolves.toBe('granted');
    }

    test.each<[string, (phone: SimHost) => void, (phone: SimHost) => void]>([
      ['another app', (p) => p.openOtherApp(), (p) => p.closeOtherApp()],
      ['the settings page', (p) => p.openSettings(), (p) => p.closeSettings()],
    ])(
      'lapses when the app goes to %s: not determined on return, and asked again',
      async (_name, leave, back) => {
        const phone = ios({ locationAccess: 'notAsked' });
        await grantedOnce(phone);
        expect(phone.getState().locationOnce).toBe(true);
        const failures = jest.fn();
        const returned = jest.fn(() => phone.permission('locationAccess'));
        phone.onRangingFailed(failures);
        phone.onForeground(returned);
        phone.startRanging([region]);

        leave(phone);
        expect(phone.permission('locationAccess')).toBe('notAsked');
        expect(failures).toHaveBeenCalledWith(
          expect.objectContaining({ code: 'ERR_RANGING_EXPIRED' }),
        );
        back(phone);
        expect(returned).toHaveReturnedWith('notAsked');
        void phone.requestPermission('locationAccess');
        expect(phone.getState().prompt).toEqual({ key: 'locationAccess', os: 'ios' });
      },
    );

    test('"使用App时允许" stays when the app is left', async () => {
      const phone = ios({ locationAccess: 'notAsked' });
      const answer = phone.requestPermission('locationAccess');
      phone.answerPrompt('allow');
      await answer;
      phone.openOtherApp();
      phone.closeOtherApp();
      expect(phone.permission('locationAccess')).toBe('granted');
    });

    test('a one-time grant is kept as not asked: an app started again finds it lapsed', async () => {
      let kept: Record<string, unknown> = {};
      const keeper = { read: () => ({}), write: (k: Record<string, unknown>) => (kept = k) };
      const phone = new SimHost({ hostOs: 'ios' }, keeper);
      await grantedOnce(phone);
      expect(phone.permission('locationAccess')).toBe('granted');
      expect(kept.locationAccess).toBe('notAsked');
      // Chosen in the settings afterwards, it is a grant like any other.
      phone.update({ locationAccess: 'granted' });
      expect(kept.locationAccess).toBe('granted');
      phone.openOtherApp();
      expect(phone.permission('locationAccess')).toBe('granted');
    });
  });

  describe('Bluetooth off', () => {
    /** Ranging the region, through its first pass, with what the phone tells the app recorded. */
    function rangedFirstPass(phone: SimHost) {
      const failures = jest.fn();
      const results = jest.fn();
      phone.onRangingFailed(failures);
      phone.onRangingResult(results);
      phone.startRanging([region]);
      jest.advanceTimersByTime(FIRST_RANGING_MS);
      return { failures, results };
    }

    test('ranging fails with ERR_RANGING_UNAVAILABLE within a second, once; results go on empty', () => {
      const phone = ios({ bluetoothOn: false });
      const { failures, results } = rangedFirstPass(phone);
      expect(failures).toHaveBeenCalledTimes(1);
      expect(failures).toHaveBeenCalledWith(
        expect.objectContaining({ code: 'ERR_RANGING_UNAVAILABLE', message: '请打开手机蓝牙' }),
      );
      jest.advanceTimersByTime(3000);
      expect(failures).toHaveBeenCalledTimes(1);
      expect(results.mock.calls.every(([, beacons]) => beacons.length === 0)).toBe(true);
      phone.reset();
    });

    test('switched off while ranging: told at the next pass; on and off again: told again', () => {
      const phone = ios();
      const { failures, results } = rangedFirstPass(phone);
      expect(results.mock.calls[0][1]).toHaveLength(1);
      phone.update({ bluetoothOn: false });
      jest.advanceTimersByTime(1000);
      expect(failures).toHaveBeenCalledTimes(1);
      phone.update({ bluetoothOn: true });
      jest.advanceTimersByTime(1000);
      expect(results.mock.calls.at(-1)![1]).toHaveLength(1);
      phone.update({ bluetoothOn: false });
      jest.advanceTimersByTime(1000);
      expect(failures).toHaveBeenCalledTimes(2);
      phone.reset();
    });

    test('playing Android, ranging is not told (the Android scan says Bluetooth off itself)', () => {
      const phone = new SimHost({ ...READY_PHONE, bluetoothOn: false });
      const failures = jest.fn();
      phone.onRangingFailed(failures);
      phone.startRanging([region]);
      jest.advanceTimersByTime(3000);
      expect(failures).not.toHaveBeenCalled();
      phone.reset();
    });
  });
});
