/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; the server row asks the demo backend.
import { closedPortOrigin, setUpDemoBackend } from '../testing/http_test_fixture';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openSettings } from 'react-native-permissions';

import { DEMO_SCHOOLS } from '../../server/demo_data';
import { permissions } from '../platform/permissions';
import type { AppPermission, PermissionState } from '../platform/permissions_types';
import { DialogHost } from '../util/dialog/dialog_host';
import { DialogStore } from '../util/dialog/dialog_store';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { DeviceDetect } from './device_detect';
import {
  NETWORK_TEXT,
  fieldsFromAnswer,
  locationRowOf,
  permissionChecks,
  rowTap,
  statusOf,
} from './device_detect/device_detect_model';
import { closeAllDialogs } from '../testing/dialogs';
import { kelmoraNativeFake } from '../platform/fakes/kelmora_native_fake';
import { Toast } from '../util/toast';

const backend = setUpDemoBackend();

describe('the status rule', () => {
  test.each([
    ['granted', '正常'],
    ['limited', '正常'],
    ['unavailable', '正常'],
    // Never asked (or refused once on Android): it may still be asked for.
    ['denied', '未授权'],
    ['blocked', '异常'],
  ] as const)('%s reads %s', (state, text) => {
    expect(statusOf(state)).toBe(text);
  });

  test.each([
    ['ios', 'photos', 'blocked', { photoStatus: '异常', phoneStatus: '正常' }],
    ['ios', 'photos', 'granted', { photoStatus: '正常', phoneStatus: '正常' }],
    ['android', 'storage', 'denied', { photoStatus: '未授权' }],
    ['android', 'phone', 'blocked', { phoneStatus: '异常' }],
    // Approximate location only: granted, but of no use to a clock-in; a limited photo library is.
    ['android', 'location', 'limited', { locationStatus: '仅大致位置' }],
    ['android', 'location', 'granted', { locationStatus: '正常' }],
    ['ios', 'photos', 'limited', { photoStatus: '正常', phoneStatus: '正常' }],
  ] as const)('%s, %s %s sets %j', (platform, permission, state, expected) => {
    const check = permissionChecks(platform).find((c) => c.permission === permission);
    expect(check && fieldsFromAnswer(check.fields, state)).toEqual(expected);
  });

  // iOS reads every app's location as refused while the service is off; Android keeps them apart.
  test.each([
    ['ios', 'blocked', false, '定位服务已关闭'],
    ['ios', 'denied', false, '定位服务已关闭'],
    ['ios', 'blocked', true, '异常'],
    ['ios', 'blocked', null, '异常'],
    ['ios', 'granted', false, '正常'],
    ['android', 'blocked', false, '异常'],
    ['android', 'limited', false, '仅大致位置'],
  ] as const)('%s, location %s with the service on = %s: %s', (platform, state, on, status) => {
    expect(locationRowOf(platform, state, on)).toBe(status);
  });

  test.each([
    ['ios', ['camera', 'location', 'photos']],
    ['android', ['camera', 'location', 'storage', 'phone']],
  ] as const)('%s checks %j in that order', (platform, order) => {
    expect(permissionChecks(platform).map((c) => c.permission)).toEqual(order);
  });

  test.each([
    ['serverStatus', '异常', 'network'],
    ['cameraStatus', '异常', 'settings'],
    ['phoneStatus', '异常', 'settings'],
    ['serverStatus', '正常', 'none'],
    ['locationStatus', '未授权', 'ask'],
    ['phoneStatus', '未授权', 'ask'],
    ['locationStatus', '正在检测', 'none'],
    ['locationStatus', '仅大致位置', 'settings'],
    ['locationStatus', '定位服务已关闭', 'locationService'],
  ] as const)('a tap on %s at %s: %s', (field, status, tap) => {
    expect(rowTap(field, status)).toBe(tap);
  });
});

describe('the self-check page (iOS in Jest)', () => {
  const check = jest.spyOn(permissions, 'check');
  const answers = (given: Partial<Record<AppPermission, PermissionState | 'never'>>) => {
    check.mockImplementation((permission) => {
      const answer = given[permission] ?? 'granted';
      return answer === 'never' ? new Promise(() => undefined) : Promise.resolve(answer);
    });
  };

  const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}：`) });
  const rowText = (label: string) => row(label).props.accessibilityLabel as string;

  async function openPage(): Promise<void> {
    render(
      <>
        <DeviceDetect />
        <DialogHost />
      </>,
    );
    for (let i = 0; i < 6; i += 1) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 15));
      });
    }
  }

  async function tap(element: ReturnType<typeof row>): Promise<void> {
    await act(async () => {
      fireEvent.press(element);
    });
  }

  beforeEach(async () => {
    closeAllDialogs();
    (openSettings as jest.Mock).mockClear();
    await SharedPreferenceUtil.setSchoolBaseUrl(
      `${backend.url}/schools/${DEMO_SCHOOLS.beacon.slug}/`,
    );
  });

  test('all granted and the server reachable: five rows "正常", taps do nothing', async () => {
    answers({});
    await openPage();
    for (const label of ['服务器连接', '位置权限', '相机权限', '照片权限', '电话状态']) {
      expect(rowText(label)).toBe(`${label}：正常`);
      await tap(row(label));
    }
    expect(DialogStore.visible()).toHaveLength(0);
    expect(openSettings).not.toHaveBeenCalled();
  });

  test('refused for good reads "异常" and leads to the settings page; iOS phone row stays "正常"', async () => {
    answers({ camera: 'blocked', location: 'blocked', photos: 'blocked' });
    await openPage();
    expect(rowText('相机权限')).toBe('相机权限：异常');
    expect(rowText('位置权限')).toBe('位置权限：异常');
    expect(rowText('照片权限')).toBe('照片权限：异常');
    expect(rowText('电话状态')).toBe('电话状态：正常');
    await tap(row('相机权限'));
    await tap(row('位置权限'));
    expect(openSettings).toHaveBeenCalledTimes(2);
    expect(openSettings).toHaveBeenCalledWith('application');
  });

  test('the location service off: the row names the switch and a tap says where it is, not the settings page', async () => {
    const native = kelmoraNativeFake();
    native.isLocationEnabled.mockResolvedValue(false);
    answers({ location: 'blocked', camera: 'blocked' });
    await openPage();
    expect(rowText('位置权限')).toBe('位置权限：定位服务已关闭');
    expect(rowText('相机权限')).toBe('相机权限：异常');
    await tap(row('位置权限'));
    expect(Toast.current()).toEqual({
      kind: 'info',
      text: '请打开手机定位服务（设置 > 隐私与安全性 > 定位服务）',
    });
    expect(openSettings).not.toHaveBeenCalled();
    native.reset();
  });

  test('never asked reads "未授权"; a tap asks for it and the row shows the answer', async () => {
    const request = jest.spyOn(permissions, 'request');
    answers({ camera: 'denied', location: 'denied' });
    request.mockResolvedValueOnce({ camera: 'granted' } as never);
    request.mockResolvedValueOnce({ location: 'blocked' } as never);
    await openPage();
    expect(rowText('相机权限')).toBe('相机权限：未授权');
    await tap(row('相机权限'));
    await tap(row('位置权限'));
    await act(async () => undefined);
    expect(request.mock.calls).toEqual([[['camera']], [['location']]]);
    expect(rowText('相机权限')).toBe('相机权限：正常');
    expect(rowText('位置权限')).toBe('位置权限：异常');
    expect(openSettings).not.toHaveBeenCalled();
  });

  test('an answer that never comes leaves its row at "正在检测"', async () => {
    answers({ location: 'never' });
    await openPage();
    expect(rowText('位置权限')).toBe('位置权限：正在检测');
    expect(rowText('相机权限')).toBe('相机权限：正常');
  });

  test('a server that refuses the connection: "异常" and the network dialog, which "确定" leaves open', async () => {
    answers({});
    await SharedPreferenceUtil.setSchoolBaseUrl(`${await closedPortOrigin()}/school/`);
    await openPage();
    expect(rowText('服务器连接')).toBe('服务器连接：异常');
    await tap(row('服务器连接'));
    expect(screen.getByText(NETWORK_TEXT)).toBeTruthy();
    await tap(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByText(NETWORK_TEXT)).toBeTruthy();
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText(NETWORK_TEXT)).toBeNull();
    expect(openSettings).not.toHaveBeenCalled();
  });
});
