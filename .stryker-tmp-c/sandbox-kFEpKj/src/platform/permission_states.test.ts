// @ts-nocheck
import { requestMultiple } from 'react-native-permissions';

import {
  combinedState,
  permissions,
  platformPermissions,
  requestedPermissions,
} from './permissions';

/**
 * Written out as plain strings, so the tests check the names the platform knows and not merely
 * that two constants agree.
 */
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const CAMERA = 'android.permission.CAMERA';
const PHOTOS = 'ios.permission.PHOTO_LIBRARY';
const MEDIA = 'android.permission.READ_MEDIA_IMAGES';

describe('the platform permissions of the rarer cases', () => {
  test.each([
    ['storage', 'ios', '17.0', [PHOTOS]],
    ['storage', 'android', 33, [MEDIA]],
    ['photos', 'android', 32, ['android.permission.READ_EXTERNAL_STORAGE']],
    // The version may come as a text.
    ['bluetooth', 'android', '31', ['android.permission.BLUETOOTH_SCAN']],
    ['bluetooth', 'android', '30', 'granted'],
  ] as const)('%s on %s %s is %j', (permission, os, version, expected) => {
    // An array means permissions to ask for, a plain string a fixed answer. The text "31" has to
    // be read as the number 31 to reach the Bluetooth limit, and "30" stays below it.
    expect(platformPermissions(permission, os, version)).toEqual(expected);
  });

  test('two app permissions behind one platform permission ask for it once', () => {
    // On API 33 both names lead to the same media permission, so the second adds nothing.
    expect(requestedPermissions(['photos', 'storage'], 'android', 33)).toEqual([MEDIA]);
    // `toEqual` checks the order as well: fine location has to stay ahead of coarse.
    expect(requestedPermissions(['location', 'location'], 'android', 34)).toEqual([FINE, COARSE]);
  });
});

describe('one state from the platform’s answers', () => {
  // Each row gives the permissions, the platform's answers and the one state expected. A
  // permission missing from the answers counts as "denied", which is why the empty records expect
  // that.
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
  // The mock is shared with other tests, so earlier calls are cleared before asserting that there
  // were none.
  requestMock.mockClear();
  // This relies on Jest running as iOS, where both permissions have the fixed answer
  // "unavailable"; on Android the phone permission would be asked for.
  await expect(permissions.request(['bluetooth', 'phone'])).resolves.toEqual({
    bluetooth: 'unavailable',
    phone: 'unavailable',
  });
  expect(requestMock).not.toHaveBeenCalled();
});
