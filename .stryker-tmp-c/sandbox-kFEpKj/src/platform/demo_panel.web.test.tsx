// @ts-nocheck
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overrideSettingsForTest } from '../constants/settings';
import { DemoPanel } from './demo_panel.web';
import { hostPlatform } from './host_platform.web';
import { READY_PHONE, simHost } from './sim_host.web';

// The host and the settings are shared by the module, so without this a test would start from the
// choices the previous one made. Tests that need another start change it after this point.
beforeEach(() => {
  simHost.reset(READY_PHONE);
  overrideSettingsForTest({ webDemoPanel: true });
});

test('hidden unless the build turns it on', async () => {
  // Replaces the `true` set in `beforeEach`, and does so before the render so that the first
  // render already sees it.
  overrideSettingsForTest({ webDemoPanel: false });
  await render(<DemoPanel />);
  expect(screen.queryByLabelText('演示面板')).toBeNull();
});

test('collapsed at first; the toggle opens and closes it', async () => {
  await render(<DemoPanel />);
  // The test id marks the panel's body, while the label 演示面板 belongs to the toggle, which stays on
  // screen in both states.
  expect(screen.queryByTestId('demo-panel')).toBeNull();
  await fireEvent.press(screen.getByLabelText('演示面板'));
  expect(screen.getByTestId('demo-panel')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('演示面板'));
  expect(screen.queryByTestId('demo-panel')).toBeNull();
});

test.each([
  ['人脸引擎可用', 'engineAvailable'],
  ['人脸比对通过', 'faceMatch'],
  ['人脸引擎出错', 'engineError'],
  ['信标在附近', 'beaconNear'],
  ['手机蓝牙开启', 'bluetoothOn'],
  ['允许使用蓝牙', 'bluetoothPermission'],
  ['信标扫描失败', 'scanFails'],
  ['海拔为0', 'altitudeZero'],
  ['模拟位置来源', 'mockLocation'],
  ['允许使用位置', 'locationPermission'],
] as const)('the switch "%s" flips the host\'s %s', async (label, key) => {
  await render(<DemoPanel />);
  await fireEvent.press(screen.getByLabelText('演示面板'));
  // The starting value is read rather than assumed, because some switches start on and others off;
  // the test only demands the opposite afterwards.
  const before = simHost.getState()[key];
  await fireEvent.press(screen.getByLabelText(label));
  expect(simHost.getState()[key]).toBe(!before);
  // The host and the drawn switch are checked separately: a panel that changed only its own
  // display, or only the host, would fail.
  expect(screen.getByRole('switch', { name: label, checked: !before })).toBeTruthy();
});

// The columns are the label, the host's key, the value before and the value after. The two values
// differ in each row, so a press that does nothing cannot pass.
test.each([
  ['信标较远', 'beaconAway', 'off', 'far'],
  ['信标无信号', 'beaconAway', 'far', 'off'],
  ['其他寝室信标', 'beaconOwner', 'own', 'other'],
  ['本寝室信标', 'beaconOwner', 'other', 'own'],
  ['仅大致位置', 'rangingAccess', 'ready', 'reduced'],
  ['不支持测距', 'rangingAccess', 'ready', 'unsupported'],
  ['可以测距', 'rangingAccess', 'reduced', 'ready'],
  ['围栏外', 'position', 'inside', 'outside'],
  ['围栏边上', 'position', 'inside', 'edge'],
  ['位置未知', 'position', 'inside', 'unknown'],
  ['浏览器定位', 'position', 'inside', 'browser'],
  ['苹果', 'hostOs', 'android', 'ios'],
  ['安卓', 'hostOs', 'ios', 'android'],
] as const)('the choice "%s" sets the host\'s %s from %s to %s', async (label, key, from, to) => {
  // Set before the render, so the radio has to draw a state it did not choose itself. In the first
  // row `beaconAway` starts as "off" and the press must make it "far".
  simHost.update({ [key]: from });
  await render(<DemoPanel />);
  await fireEvent.press(screen.getByLabelText('演示面板'));
  expect(screen.getByRole('radio', { name: label, checked: false })).toBeTruthy();
  await fireEvent.press(screen.getByLabelText(label));
  expect(simHost.getState()[key]).toBe(to);
  expect(screen.getByRole('radio', { name: label, checked: true })).toBeTruthy();
});

test('the web build plays the phone platform the panel chose', async () => {
  await render(<DemoPanel />);
  await fireEvent.press(screen.getByLabelText('演示面板'));
  await fireEvent.press(screen.getByLabelText('苹果'));
  // `hostPlatform` is asked again after each press, so an answer remembered from the first call
  // would fail on the way back to "android".
  expect(hostPlatform()).toBe('ios');
  await fireEvent.press(screen.getByLabelText('安卓'));
  expect(hostPlatform()).toBe('android');
});

test('the choices stay when the panel is closed and opened again', async () => {
  await render(<DemoPanel />);
  await fireEvent.press(screen.getByLabelText('演示面板'));
  await fireEvent.press(screen.getByLabelText('位置未知'));
  await fireEvent.press(screen.getByLabelText('手机蓝牙开启'));
  await fireEvent.press(screen.getByLabelText('演示面板'));
  await fireEvent.press(screen.getByLabelText('演示面板'));
  // Closing removes the panel's body, so the choices can survive only if they are kept outside it.
  // Bluetooth was pressed once and must therefore still be off.
  expect(screen.getByRole('radio', { name: '位置未知', checked: true })).toBeTruthy();
  expect(screen.getByRole('switch', { name: '手机蓝牙开启', checked: false })).toBeTruthy();
});

test('position and captured face value steer the host', async () => {
  await render(<DemoPanel />);
  await fireEvent.press(screen.getByLabelText('演示面板'));
  await fireEvent.press(screen.getByLabelText('围栏外'));
  expect(simHost.getState().position).toBe('outside');
  expect(screen.getByLabelText('围栏外').props.accessibilityState).toMatchObject({ checked: true });
  // The positions exclude each other: choosing 围栏外 must also clear 围栏内.
  expect(screen.getByLabelText('围栏内').props.accessibilityState).toMatchObject({
    checked: false,
  });

  await fireEvent.changeText(screen.getByLabelText('采集人脸值'), 'face-x');
  // The typed value is read back through the host's own scan rather than from the field, so the
  // panel must have passed it on.
  expect(simHost.scanFace('')).toBe('face-x');
});

test('shows whether a beacon scan runs', async () => {
  await render(<DemoPanel />);
  await fireEvent.press(screen.getByLabelText('演示面板'));
  expect(screen.getByText('信标扫描：未开始')).toBeTruthy();
  // The scan is started on the host, not by a press in the panel; `act` lets the resulting redraw
  // finish before the text is checked.
  await act(async () =>
    simHost.startBleScan({
      uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
      major: '1',
      minor: '2',
      distance: '',
    }),
  );
  expect(screen.getByText('信标扫描：进行中')).toBeTruthy();
  // Bluetooth off pauses the scan without ending it, so the text differs from 未开始. Only the stop
  // below brings that text back.
  await act(async () => simHost.update({ bluetoothOn: false }));
  expect(screen.getByText('信标扫描：已暂停（蓝牙关闭）')).toBeTruthy();
  await act(async () => simHost.stopBleScan());
  expect(screen.getByText('信标扫描：未开始')).toBeTruthy();
});

test('the position preview shows the simulated student against the known fence', async () => {
  // Three points, which the map's label must report as 3个顶点.
  simHost.setFence([
    { latitude: 30, longitude: 120 },
    { latitude: 30, longitude: 120.01 },
    { latitude: 30.01, longitude: 120.01 },
  ]);
  await render(<DemoPanel />);
  await fireEvent.press(screen.getByLabelText('演示面板'));
  await fireEvent.press(screen.getByRole('switch', { name: '位置预览' }));
  // A function rather than a value, so each use queries the screen again and sees the label after
  // the latest press.
  const label = () => screen.getByTestId('amap-view').props.accessibilityLabel as string;
  // The digits after 30.00 and 120.00 are left open, so a position a little off the corner passes:
  // 30.003 matches, 30.012 does not.
  expect(label()).toMatch(/^地图：围栏3个顶点，当前位置 30\.00\d+, 120\.00\d+$/);

  await fireEvent.press(screen.getByLabelText('位置未知'));
  // Without a position the map stays and keeps its fence; only the position part of the label
  // changes.
  expect(label()).toBe('地图：围栏3个顶点，暂无位置');
  await fireEvent.press(screen.getByRole('switch', { name: '位置预览' }));
  expect(screen.queryByTestId('amap-view')).toBeNull();
});
