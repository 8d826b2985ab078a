import { kelmoraNativeFake } from './fakes/kelmora_native_fake';
import { BLE_ERROR_TEXT, bleErrorText, bleRes, faceLib } from './native_channel';
import { NativeCodedError } from './native_errors';

const native = kelmoraNativeFake();
const beacon = {
  uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
  major: '00012',
  minor: '00345',
  distance: 'x-3',
};

beforeEach(() => native.reset());
afterEach(() => faceLib.stopBle());

describe('faceLib (device binding)', () => {
  test('passes the arguments through and answers what the native side answers', async () => {
    native.activeEngine.mockResolvedValueOnce(7);
    native.scanFace.mockResolvedValueOnce('abc*def');
    native.scanGps.mockResolvedValueOnce({ check: 'ok' });
    const args = {
      uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
      major: '00012',
      minor: '00345',
      distance: 'x-3',
    };

    await expect(faceLib.activeEngine()).resolves.toBe(7);
    await expect(faceLib.scanFace('')).resolves.toBe('abc*def');
    await expect(faceLib.scanBle(args)).resolves.toBeUndefined();
    await expect(faceLib.stopBle()).resolves.toBeUndefined();
    await expect(faceLib.scanGps()).resolves.toEqual({ check: 'ok' });

    expect(native.scanFace).toHaveBeenCalledWith('');
    expect(native.scanBle).toHaveBeenCalledWith(args);
  });

  test.each([
    ['activeEngine', () => faceLib.activeEngine()],
    ['scanFace', () => faceLib.scanFace('f')],
    ['scanBle', () => faceLib.scanBle({ uuid: '', major: '', minor: '', distance: '' })],
    ['stopBle', () => faceLib.stopBle()],
    ['scanGps', () => faceLib.scanGps()],
  ] as const)('a platform error in %s rejects the call', async (method, call) => {
    native[method].mockRejectedValueOnce(new Error('ERR_NATIVE'));
    await expect(call()).rejects.toThrow('ERR_NATIVE');
  });
});

describe('bleRes (device binding)', () => {
  test('each sighting reaches the handler until it unsubscribes', () => {
    const handler = jest.fn();
    const unsubscribe = bleRes.subscribe(handler);
    native.emit('onBeaconNear', { rssi: -60, distance: 1.2 });
    native.emit('onBeaconNear', {});
    expect(handler).toHaveBeenCalledTimes(2);

    unsubscribe();
    native.emit('onBeaconNear', {});
    expect(handler).toHaveBeenCalledTimes(2);
    expect(native.listenerCount('onBeaconNear')).toBe(0);
  });
});

describe('scanBle refusals and failures (device binding)', () => {
  test.each([
    ['a major or minor that is not a number', 'ERR_BLE_ARGS', '寝室信标信息有误，请联系宿管人员'],
    ['Bluetooth switched off', 'ERR_BLE_OFF', '请打开手机蓝牙'],
    ['the location service switched off', 'ERR_LOCATION_OFF', '请打开手机定位服务'],
    ['a permission denied', 'ERR_BLE_PERMISSION', '请在系统设置中允许本应用使用蓝牙和位置信息'],
    ['no Bluetooth LE', 'ERR_BLE_UNAVAILABLE', '此手机不支持蓝牙信标'],
    ['a code the app does not know', 'ERR_SOMETHING', '信标搜索失败，请稍后重试'],
  ])('%s: the call rejects with %s, shown as %j', async (_name, code, text) => {
    native.scanBle.mockRejectedValueOnce(new NativeCodedError(code, 'native message'));
    const failure = await faceLib.scanBle(beacon).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code });
    expect(bleErrorText(failure)).toBe(text);
  });

  test.each([
    // Refused for a reason only a new start can mend: the next call asks the native side again.
    ['ERR_BLE_PERMISSION', 2],
    ['ERR_BLE_UNAVAILABLE', 2],
    ['ERR_BLE_ARGS', 2],
    // Refused for a switch: the native side keeps the beacon and starts by itself once it is on.
    ['ERR_BLE_OFF', 1],
    ['ERR_LOCATION_OFF', 1],
  ])(
    'after a start refused with %s, scanBle for the same beacon reaches the native side: %i calls',
    async (code, calls) => {
      native.scanBle.mockRejectedValueOnce(new NativeCodedError(code, 'refused'));
      await expect(faceLib.scanBle(beacon)).rejects.toMatchObject({ code });
      await faceLib.scanBle(beacon);
      expect(native.scanBle).toHaveBeenCalledTimes(calls);
    },
  );

  test('a start that answers after the page stopped it is not taken for a running scan', async () => {
    let answer: () => void = () => undefined;
    native.scanBle.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const starting = faceLib.scanBle(beacon);
    await faceLib.stopBle();
    answer();
    await starting;
    await faceLib.scanBle(beacon);
    expect(native.scanBle).toHaveBeenCalledTimes(2);
    expect(native.listenerCount('onScanFailed')).toBe(1);
  });

  test('a second scanBle for the same beacon keeps the running scan; another beacon restarts it', async () => {
    await faceLib.scanBle(beacon);
    await faceLib.scanBle({ ...beacon });
    expect(native.scanBle).toHaveBeenCalledTimes(1);

    await faceLib.scanBle({ ...beacon, minor: '00346' });
    expect(native.scanBle).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a stop', async () => faceLib.stopBle(), 2],
    [
      'a scan failure',
      async () =>
        native.emit('onScanFailed', {
          code: 'ERR_BLE_SCAN_FAILED',
          message: BLE_ERROR_TEXT.ERR_BLE_SCAN_FAILED,
          errorCode: 6,
        }),
      2,
    ],
    [
      'Bluetooth off (the native side resumes by itself)',
      async () => native.emit('onScanFailed', { code: 'ERR_BLE_OFF', message: '' }),
      1,
    ],
  ])(
    'after %s, scanBle for the same beacon reaches the native side: %i calls',
    async (_n, event, calls) => {
      await faceLib.scanBle(beacon);
      await event();
      await faceLib.scanBle(beacon);
      expect(native.scanBle).toHaveBeenCalledTimes(calls);
    },
  );

  test('the resumption after Bluetooth off reaches the page until it unsubscribes', () => {
    const handler = jest.fn();
    const unsubscribe = bleRes.onScanResumed(handler);
    native.emit('onScanResumed', {});
    expect(handler).toHaveBeenCalledTimes(1);
    unsubscribe();
    native.emit('onScanResumed', {});
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('scan failures reach the page until it unsubscribes', () => {
    const handler = jest.fn();
    const unsubscribe = bleRes.onScanFailed(handler);
    const failure = {
      code: 'ERR_BLE_SCAN_FAILED',
      message: '信标搜索失败，请稍后重试',
      errorCode: 2,
    } as const;
    native.emit('onScanFailed', failure);
    expect(handler).toHaveBeenCalledWith(failure);
    unsubscribe();
    native.emit('onScanFailed', failure);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
