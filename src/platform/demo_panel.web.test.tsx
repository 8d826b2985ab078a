import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overrideSettingsForTest } from '../constants/settings';
import { DemoPanel } from './demo_panel.web';
import { simHost } from './sim_host.web';

beforeEach(() => {
  simHost.reset();
  overrideSettingsForTest({ webDemoPanel: true });
});

test('hidden unless the build turns it on', async () => {
  overrideSettingsForTest({ webDemoPanel: false });
  await render(<DemoPanel />);
  expect(screen.queryByLabelText('演示面板')).toBeNull();
});

test('collapsed at first; the toggle opens and closes it', async () => {
  await render(<DemoPanel />);
  expect(screen.queryByTestId('demo-panel')).toBeNull();
  await fireEvent.press(screen.getByLabelText('演示面板'));
  expect(screen.getByTestId('demo-panel')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('演示面板'));
  expect(screen.queryByTestId('demo-panel')).toBeNull();
});

test.each([
  ['人脸引擎可用', 'engineAvailable'],
  ['人脸比对通过', 'faceMatch'],
  ['信标在附近', 'beaconNear'],
] as const)('the switch "%s" flips the host\'s %s', async (label, key) => {
  await render(<DemoPanel />);
  await fireEvent.press(screen.getByLabelText('演示面板'));
  const before = simHost.getState()[key];
  await fireEvent.press(screen.getByLabelText(label));
  expect(simHost.getState()[key]).toBe(!before);
  expect(screen.getByRole('switch', { name: label, checked: !before })).toBeTruthy();
});

test('position and captured face value steer the host', async () => {
  await render(<DemoPanel />);
  await fireEvent.press(screen.getByLabelText('演示面板'));
  await fireEvent.press(screen.getByLabelText('围栏外'));
  expect(simHost.getState().position).toBe('outside');
  expect(screen.getByLabelText('围栏外').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByLabelText('围栏内').props.accessibilityState).toMatchObject({
    checked: false,
  });

  await fireEvent.changeText(screen.getByLabelText('采集人脸值'), 'face-x');
  expect(simHost.scanFace('')).toBe('face-x');
});

test('shows whether a beacon scan runs', async () => {
  await render(<DemoPanel />);
  await fireEvent.press(screen.getByLabelText('演示面板'));
  expect(screen.getByText('信标扫描：未开始')).toBeTruthy();
  await act(async () => simHost.startBleScan({ uuid: 'u', major: '1', minor: '2', distance: '' }));
  expect(screen.getByText('信标扫描：进行中')).toBeTruthy();
  await act(async () => simHost.stopBleScan());
  expect(screen.getByText('信标扫描：未开始')).toBeTruthy();
});
