import { RANGING_TEXT, beaconRanging, rangingErrorText } from './beacon_ranging';
import { kelmoraNativeFake } from './fakes/kelmora_native_fake';
import { NativeCodedError } from './native_errors';

const native = kelmoraNativeFake();

beforeEach(() => native.reset());

const region = {
  identifier: '',
  uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
  major: 12,
  minor: 345,
};

describe('beaconRanging (device binding)', () => {
  test('ranges the regions and hands each result to the handler until stopped', async () => {
    const onResult = jest.fn();
    await beaconRanging.startRanging([region], onResult);
    expect(native.startRanging).toHaveBeenCalledWith([region]);

    const beacons = [
      { major: 12, minor: 345, rssi: -61 },
      { major: 1, minor: 2, rssi: -40 },
    ];
    native.emit('onRangingResult', { identifier: '', beacons });
    expect(onResult).toHaveBeenCalledWith(beacons, '');

    await beaconRanging.stopRanging();
    expect(native.stopRanging).toHaveBeenCalled();
    native.emit('onRangingResult', { identifier: '', beacons });
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(native.listenerCount('onRangingResult')).toBe(0);
  });

  test('a region the platform refuses rejects and leaves no handler behind', async () => {
    native.startRanging.mockRejectedValueOnce(new Error('Not a beacon UUID'));
    const onResult = jest.fn();
    await expect(
      beaconRanging.startRanging([{ ...region, uuid: 'nope' }], onResult),
    ).rejects.toThrow('Not a beacon UUID');
    expect(native.listenerCount('onRangingResult')).toBe(0);
  });
});

describe('ranging refusals and failures (device binding)', () => {
  test.each([
    ['reduced', '请在系统设置中开启精确位置'],
    ['denied', '请在系统设置中允许本应用使用位置信息'],
    ['unsupported', '此手机不支持信标测距'],
  ] as const)('prepareRanging answers %s, shown as %j', async (availability, text) => {
    native.prepareRanging.mockResolvedValueOnce(availability);
    await expect(beaconRanging.prepareRanging()).resolves.toBe(availability);
    expect(RANGING_TEXT[availability]).toBe(text);
  });

  test.each([
    ['ERR_RANGING_ARGS', '寝室信标信息有误，请联系宿管人员'],
    ['ERR_RANGING_REDUCED', '请在系统设置中开启精确位置'],
    ['ERR_RANGING_DENIED', '请在系统设置中允许本应用使用位置信息'],
    ['ERR_RANGING_FAILED', '信标测距失败，请稍后重试'],
  ] as const)('a failure %s reaches the failure handler, shown as %j', async (code, text) => {
    const handler = jest.fn();
    const unsubscribe = beaconRanging.onRangingFailed(handler);
    native.emit('onRangingFailed', { code, message: text });
    expect(handler).toHaveBeenCalledWith({ code, message: text });
    expect(rangingErrorText(handler.mock.calls[0][0])).toBe(text);
    unsubscribe();
    expect(native.listenerCount('onRangingFailed')).toBe(0);
  });

  test('a malformed region is refused with ERR_RANGING_ARGS', async () => {
    native.startRanging.mockRejectedValueOnce(new NativeCodedError('ERR_RANGING_ARGS', 'bad'));
    const failure = await beaconRanging.startRanging([region], jest.fn()).catch((e: unknown) => e);
    expect(rangingErrorText(failure)).toBe('寝室信标信息有误，请联系宿管人员');
  });
});
