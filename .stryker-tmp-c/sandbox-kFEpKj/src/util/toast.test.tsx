// @ts-nocheck
import { act, render, screen } from '@testing-library/react-native';

import { captureLog } from '../testing/log_capture';
import { TOAST_MAX_LINES, Toast, ToastHost } from './toast';

/**
 * Shows toasts through the real host and checks that a long one is limited on screen but written
 * whole to the captured log, while a short one is not logged.
 */
const lines = captureLog();

// The toast lives in module state and outlasts a test. Dismissing it also cancels its two-second
// timer, and act covers the host's update.
afterEach(() => act(() => Toast.dismiss()));

describe('a toast of any length', () => {
  test.each([
    ['a short text: shown, not logged', '打卡成功！', false],
    ['a long refusal: cut on screen, whole in the log', `错误：${'很长的说明'.repeat(120)}`, true],
  ])('%s', (_name, text, logged) => {
    render(<ToastHost />);
    act(() => Toast.showError(text));
    const shown = screen.getByText(text);
    // The cut is left to the line limit, so the full 603-character text is still found in the
    // tree.
    expect(shown.props.numberOfLines).toBe(TOAST_MAX_LINES);
    expect(lines.includes(`提示：${text}`)).toBe(logged);
  });

  test('the loading indicator’s status is not logged', () => {
    render(<ToastHost />);
    act(() =>
      Toast.showLoading('正在读取很长很长很长很长很长很长很长很长很长很长很长很长很长很长的数据'),
    );
    expect(lines).toEqual([]);
  });
});
