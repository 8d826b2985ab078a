import { beaconRanging } from './beacon_ranging';
import { kelmoraNativeFake } from './fakes/kelmora_native_fake';

const native = kelmoraNativeFake();

beforeEach(() => native.reset());

const region = {
  identifier: '',
  uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
  major: 12,
  minor: 345,
};

describe('beaconRanging (device binding)', () => {
  test.each([true, false])('initRanging answers the native %s', async (ready) => {
    native.initRanging.mockResolvedValueOnce(ready);
    await expect(beaconRanging.initRanging()).resolves.toBe(ready);
  });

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
