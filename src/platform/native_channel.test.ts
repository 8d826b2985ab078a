import { kelmoraNativeFake } from './fakes/kelmora_native_fake';
import { bleRes, faceLib } from './native_channel';

const native = kelmoraNativeFake();

beforeEach(() => native.reset());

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
