/*
 * Checks that the permissions of one SimHost reach the next through storagePermissionKeeper. Two
 * hosts built over one memory storage act as two page loads. The second host gets READY_PHONE,
 * which grants all three permissions, so any other value it reports must come from the storage.
 * The remaining cases cover stored text that cannot be used and a storage that throws on writing.
 */
import {
  KEPT_PERMISSIONS_KEY,
  READY_PHONE,
  SimHost,
  storagePermissionKeeper,
} from './sim_host.web';

/** A browser storage in memory, shared by the phones "started" over it. */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    // A Map gives undefined for a missing key, while browser storage gives null, hence the
    // fallback.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

const permissionsOf = (host: SimHost) => {
  const { locationAccess, bluetoothAccess, cameraAccess } = host.getState();
  return { locationAccess, bluetoothAccess, cameraAccess };
};

describe('the simulated phone keeps its permissions across a start', () => {
  test('an answered prompt and a refusal in the settings are there at the next start', async () => {
    const storage = memoryStorage();
    const first = new SimHost({}, storagePermissionKeeper(storage));
    // Awaited only after answerPrompt: waiting here would block the very line that answers the
    // prompt.
    const asked = first.requestPermission('locationAccess');
    first.answerPrompt('allow');
    await asked;
    first.update({ bluetoothPermission: false });

    // The page loaded again starts from what the phone kept, not from its preset.
    const again = new SimHost(READY_PHONE, storagePermissionKeeper(storage));
    expect(permissionsOf(again)).toEqual({
      locationAccess: 'granted',
      bluetoothAccess: 'blocked',
      cameraAccess: 'notAsked',
    });
  });

  test('"全新手机" is kept as a fresh phone', () => {
    const storage = memoryStorage();
    const first = new SimHost(READY_PHONE, storagePermissionKeeper(storage));
    first.update({ cameraAccess: 'denied' });
    // The reset has to be stored as a state of its own. If it merely removed the kept entry, the
    // next host would fall back to READY_PHONE and report 'granted' instead of 'notAsked'.
    first.reset({});
    const again = new SimHost(READY_PHONE, storagePermissionKeeper(storage));
    expect(permissionsOf(again)).toEqual({
      locationAccess: 'notAsked',
      bluetoothAccess: 'notAsked',
      cameraAccess: 'notAsked',
    });
  });

  // The rows fail at different points: no entry, text that does not parse, an object with unknown
  // values, and valid JSON that is a bare string.
  test.each<[string, string | undefined]>([
    ['nothing kept yet', undefined],
    ['not JSON', '{oops'],
    ['a foreign state', JSON.stringify({ locationAccess: 'always', cameraAccess: 7 })],
    ['not an object', JSON.stringify('granted')],
  ])('%s: the preset stands', (_label, stored) => {
    const storage = memoryStorage(stored === undefined ? {} : { [KEPT_PERMISSIONS_KEY]: stored });
    const host = new SimHost(READY_PHONE, storagePermissionKeeper(storage));
    expect(permissionsOf(host)).toEqual({
      locationAccess: 'granted',
      bluetoothAccess: 'granted',
      cameraAccess: 'granted',
    });
  });

  test('a storage that refuses to keep anything leaves the phone working', () => {
    const storage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const host = new SimHost({}, storagePermissionKeeper(storage));
    // The write throws, yet the change must still show in the running host's state.
    host.update({ locationPermission: true });
    expect(host.getState().locationAccess).toBe('granted');
  });
});
