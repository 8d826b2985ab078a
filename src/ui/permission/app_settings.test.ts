/*
 * Drives openAppSettings twice over, once directly and once through a tap on the permission gate,
 * and makes the native call reject so that the error toast must appear. The native mock and the
 * toast are shared by the tests, so both are cleared before each one.
 */
import { openSettings } from 'react-native-permissions';

import type { PermissionService } from '../../platform/permissions_types';
import { captureLog } from '../../testing/log_capture';
import { Toast } from '../../util/toast';
import { SETTINGS_FAILED_TEXT, openAppSettings } from './app_settings';
import { PermissionGate } from './permission_gate';

captureLog();
const openMock = openSettings as jest.Mock;

/** A phone on which location was refused for good: a tap can only lead to the settings. */
const refusedForGood: PermissionService = {
  check: async () => 'blocked',
  request: async (wanted) =>
    Object.fromEntries(wanted.map((p) => [p, 'blocked'])) as Awaited<
      ReturnType<PermissionService['request']>
    >,
  // Throwing here proves the route: a gate that used the service it was given would never reach
  // openMock, and the count of one call below would fail.
  openAppSettings: async () => {
    throw new Error('the gate opens the settings itself');
  },
};

beforeEach(() => {
  Toast.dismiss();
  openMock.mockClear();
});

describe('the settings page that does not open', () => {
  test.each<[string, () => Promise<unknown>]>([
    ['opened directly', () => openAppSettings()],
    [
      'a tap where location is refused for good',
      () => new PermissionGate('android', refusedForGood).onStudentTap('position'),
    ],
  ])('%s: the student is told where to find it', async (_name, open) => {
    // The rejection holds for one call only, so the later test gets the mock's usual behaviour.
    openMock.mockRejectedValueOnce(new Error('no settings activity'));
    await open();
    expect(openMock).toHaveBeenCalledTimes(1);
    expect(Toast.current()).toEqual({ kind: 'error', text: SETTINGS_FAILED_TEXT });
  });

  test('a settings page that opens shows no toast', async () => {
    await openAppSettings();
    expect(openMock).toHaveBeenCalledWith('application');
    expect(Toast.current()).toBeNull();
  });
});
