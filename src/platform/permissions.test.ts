import { Platform } from 'react-native';
import { check, openSettings, requestMultiple, RESULTS } from 'react-native-permissions';

import { permissions, platformPermission } from './permissions';

describe('platformPermission', () => {
  test.each([
    ['location', 'ios', '17.0', 'ios.permission.LOCATION_WHEN_IN_USE'],
    ['camera', 'ios', '17.0', 'ios.permission.CAMERA'],
    ['bluetooth', 'ios', '17.0', 'ios.permission.BLUETOOTH'],
    ['photos', 'ios', '17.0', 'ios.permission.PHOTO_LIBRARY'],
    ['storage', 'ios', '17.0', 'ios.permission.PHOTO_LIBRARY'],
    ['phone', 'ios', '17.0', 'unavailable'],
    ['location', 'android', 34, 'android.permission.ACCESS_FINE_LOCATION'],
    ['camera', 'android', 34, 'android.permission.CAMERA'],
    ['bluetooth', 'android', 31, 'android.permission.BLUETOOTH_SCAN'],
    ['bluetooth', 'android', 30, 'granted'],
    ['photos', 'android', 33, 'android.permission.READ_MEDIA_IMAGES'],
    ['storage', 'android', 32, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['phone', 'android', 29, 'android.permission.READ_PHONE_STATE'],
    ['camera', 'web', '', 'unavailable'],
  ] as const)('%s on %s %s is %s', (permission, os, version, expected) => {
    expect(platformPermission(permission, os, version)).toBe(expected);
  });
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

  test('a permission the platform lacks is unavailable without asking', async () => {
    await expect(permissions.check('phone')).resolves.toBe('unavailable');
    expect(checkMock).not.toHaveBeenCalled();
  });

  test('request asks for all at once and answers per permission', async () => {
    requestMock.mockResolvedValueOnce({
      'ios.permission.LOCATION_WHEN_IN_USE': RESULTS.BLOCKED,
      'ios.permission.CAMERA': RESULTS.GRANTED,
    });
    await expect(permissions.request(['location', 'camera', 'phone'])).resolves.toEqual({
      location: 'blocked',
      camera: 'granted',
      phone: 'unavailable',
    });
    expect(requestMock).toHaveBeenCalledWith([
      'ios.permission.LOCATION_WHEN_IN_USE',
      'ios.permission.CAMERA',
    ]);
  });

  test("openAppSettings opens the app's own settings page", async () => {
    await permissions.openAppSettings();
    expect(openSettings).toHaveBeenCalledWith('application');
  });
});
