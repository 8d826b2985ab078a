import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform, TurboModuleRegistry } from 'react-native';
import { check, openSettings, requestMultiple, RESULTS } from 'react-native-permissions';

import {
  combinedState,
  permissions,
  platformPermissions,
  requestedPermissions,
} from './permissions';
import { STEP_PERMISSIONS, type PermissionStep } from './permissions_types';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const SCAN = 'android.permission.BLUETOOTH_SCAN';
const CAMERA = 'android.permission.CAMERA';
const WHEN_IN_USE = 'ios.permission.LOCATION_WHEN_IN_USE';
const PHOTOS = 'ios.permission.PHOTO_LIBRARY';
const MEDIA = 'android.permission.READ_MEDIA_IMAGES';

describe('what each platform asks for at each step', () => {
  test.each<[PermissionStep, string, number | string, string[]]>([
    // A beacon search: location with Bluetooth scanning from Android 12, location alone before.
    ['beaconSearch', 'android', 34, [FINE, COARSE, SCAN]],
    ['beaconSearch', 'android', 31, [FINE, COARSE, SCAN]],
    ['beaconSearch', 'android', 30, [FINE, COARSE]],
    ['beaconSearch', 'android', 26, [FINE, COARSE]],
    // iOS ranges beacons with location alone: no Bluetooth permission is asked for.
    ['beaconSearch', 'ios', '17.4', [WHEN_IN_USE]],
    ['position', 'android', 34, [FINE, COARSE]],
    ['position', 'android', 28, [FINE, COARSE]],
    ['position', 'ios', '16.0', [WHEN_IN_USE]],
    ['faceEngine', 'android', 34, [CAMERA]],
    ['faceEngine', 'ios', '17.0', ['ios.permission.CAMERA']],
    ['beaconSearch', 'web', '', []],
  ])('%s on %s %s asks for %j', (step, os, version, asked) => {
    expect(requestedPermissions(STEP_PERMISSIONS[step], os, version)).toEqual(asked);
  });

  test.each([
    ['bluetooth', 'ios', '17.0', 'unavailable'],
    ['phone', 'ios', '17.0', 'unavailable'],
    ['bluetooth', 'android', 30, 'granted'],
    ['photos', 'android', 33, [MEDIA]],
    ['storage', 'android', 32, ['android.permission.READ_EXTERNAL_STORAGE']],
    ['phone', 'android', 29, ['android.permission.READ_PHONE_STATE']],
    ['photos', 'ios', '17.0', [PHOTOS]],
    ['camera', 'web', '', 'unavailable'],
    ['storage', 'ios', '17.0', [PHOTOS]],
    ['storage', 'android', 33, [MEDIA]],
    ['photos', 'android', 32, ['android.permission.READ_EXTERNAL_STORAGE']],
    // The version may come as a text.
    ['bluetooth', 'android', '31', ['android.permission.BLUETOOTH_SCAN']],
    ['bluetooth', 'android', '30', 'granted'],
  ] as const)('%s on %s %s is %j', (permission, os, version, expected) => {
    expect(platformPermissions(permission, os, version)).toEqual(expected);
  });

  test('two app permissions behind one platform permission ask for it once', () => {
    expect(requestedPermissions(['photos', 'storage'], 'android', 33)).toEqual([MEDIA]);
    expect(requestedPermissions(['location', 'location'], 'android', 34)).toEqual([FINE, COARSE]);
  });
});

describe('one state for fine and coarse location', () => {
  test.each([
    ['both granted', 'granted', 'granted', 'granted'],
    ['approximate only', 'denied', 'granted', 'limited'],
    ['both refused once', 'denied', 'denied', 'denied'],
    ['refused for good', 'blocked', 'blocked', 'blocked'],
    ['one refused for good, one askable', 'blocked', 'denied', 'blocked'],
  ] as const)('%s: %s and %s read as %s', (_n, fine, coarse, state) => {
    expect(combinedState([FINE, COARSE], { [FINE]: fine, [COARSE]: coarse })).toBe(state);
  });
});

describe('one state from the platform’s answers', () => {
  test.each<[string, string[], Record<string, string>, string]>([
    [
      'location: fine askable, coarse refused for good',
      [FINE, COARSE],
      { [FINE]: 'denied', [COARSE]: 'blocked' },
      'blocked',
    ],
    [
      'location: fine not there, coarse refused',
      [FINE, COARSE],
      { [FINE]: 'unavailable', [COARSE]: 'denied' },
      'denied',
    ],
    ['location: no answer at all', [FINE, COARSE], {}, 'denied'],
    ['a limited photo library stays limited', [PHOTOS], { [PHOTOS]: 'limited' }, 'limited'],
    ['no answer for the camera', [CAMERA], {}, 'denied'],
    ['the camera granted', [CAMERA], { [CAMERA]: 'granted' }, 'granted'],
  ])('%s', (_name, target, states, state) => {
    expect(combinedState(target as never, states as never)).toBe(state);
  });
});

test('a request for nothing the platform has asks the system for nothing', async () => {
  const requestMock = requestMultiple as jest.Mock;
  requestMock.mockClear();
  await expect(permissions.request(['bluetooth', 'phone'])).resolves.toEqual({
    bluetooth: 'unavailable',
    phone: 'unavailable',
  });
  expect(requestMock).not.toHaveBeenCalled();
});

describe('permissions (device binding, iOS in Jest)', () => {
  const checkMock = check as jest.Mock;
  const requestMock = requestMultiple as jest.Mock;

  beforeEach(() => {
    checkMock.mockClear();
    requestMock.mockClear();
    expect(Platform.OS).toBe('ios');
  });

  test.each([RESULTS.GRANTED, RESULTS.DENIED, RESULTS.BLOCKED, RESULTS.LIMITED])(
    'check reports %s',
    async (state) => {
      checkMock.mockResolvedValueOnce(state);
      await expect(permissions.check('camera')).resolves.toBe(state);
      expect(checkMock).toHaveBeenCalledWith('ios.permission.CAMERA');
    },
  );

  test('a permission iOS does not have or need is unavailable, without asking', async () => {
    await expect(permissions.check('phone')).resolves.toBe('unavailable');
    await expect(permissions.check('bluetooth')).resolves.toBe('unavailable');
    expect(checkMock).not.toHaveBeenCalled();
  });

  test('request asks for the step at once and answers per permission', async () => {
    requestMock.mockResolvedValueOnce({ [WHEN_IN_USE]: RESULTS.BLOCKED });
    await expect(permissions.request(STEP_PERMISSIONS.beaconSearch)).resolves.toEqual({
      location: 'blocked',
      bluetooth: 'unavailable',
    });
    expect(requestMock).toHaveBeenCalledWith([WHEN_IN_USE]);
  });

  test("openAppSettings opens the app's own settings page", async () => {
    await permissions.openAppSettings();
    expect(openSettings).toHaveBeenCalledWith('application');
  });
});

describe('permissions on Android: refused for good comes from what the student answered', () => {
  const checkMock = check as jest.Mock;
  const requestMock = requestMultiple as jest.Mock;
  /** Whether Android shows a rationale for the camera now. */
  let rationale = false;

  beforeEach(async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({
      shouldShowRequestRationale: async () => rationale,
    } as never);
    await AsyncStorage.clear();
    checkMock.mockReset().mockResolvedValue(RESULTS.DENIED);
    requestMock.mockReset();
    rationale = false;
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  test("refused twice, the camera reads refused for good, though Android's check says denied", async () => {
    // First prompt refused: Android now shows a rationale, and the library answers "denied".
    requestMock.mockImplementationOnce(async () => {
      rationale = true;
      return { [CAMERA]: RESULTS.DENIED };
    });
    await expect(permissions.request(['camera'])).resolves.toEqual({ camera: 'denied' });
    await expect(permissions.check('camera')).resolves.toBe('denied');
    // Second prompt refused: no rationale any more; the library answers "blocked".
    requestMock.mockImplementationOnce(async () => {
      rationale = false;
      return { [CAMERA]: RESULTS.BLOCKED };
    });
    await expect(permissions.request(['camera'])).resolves.toEqual({ camera: 'blocked' });
    await expect(permissions.check('camera')).resolves.toBe('blocked');
    expect(checkMock).toHaveBeenLastCalledWith(CAMERA);
  });

  test('a first prompt dismissed (blocked with no rationale before it) is not refused for good', async () => {
    requestMock.mockResolvedValueOnce({ [CAMERA]: RESULTS.BLOCKED });
    await expect(permissions.request(['camera'])).resolves.toEqual({ camera: 'denied' });
    await expect(permissions.check('camera')).resolves.toBe('denied');
  });
});
