// @ts-nocheck
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { DialogHost } from './dialog/dialog_host';
import { DialogStore } from './dialog/dialog_store';
import { Toast, ToastHost, TOAST_DURATION_MS } from './toast';
import { WidgetUtil } from './widget_util';
import { closeAllDialogs } from '../testing/dialogs';

// Dialogs live in a store outside the rendered tree, and the "确定" test ends with its dialog open.
// Without this, that dialog would still be there for the next test.
beforeEach(() => closeAllDialogs());

describe('createAlert', () => {
  function open(onConfirm: () => void) {
    // The host is rendered first, and the alert is opened inside act so that its update is on
    // screen before the title is looked up.
    render(<DialogHost />);
    act(() => WidgetUtil.createAlert('当前学校需要连接校园网', onConfirm));
    expect(screen.getByText('提示')).toBeTruthy();
  }

  test('"确定" runs the action and leaves the dialog open', () => {
    const confirm = jest.fn();
    open(confirm);
    fireEvent.press(screen.getByText('确定'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('当前学校需要连接校园网')).toBeTruthy();
  });

  test.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByLabelText('关闭对话框', { includeHiddenElements: true })),
    ],
  ])('%s closes it without the action', (_how, close) => {
    const confirm = jest.fn();
    open(confirm);
    act(close);
    expect(screen.queryByText('当前学校需要连接校园网')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('dialogs answered only through their buttons', () => {
  // Call this before rendering DialogHost, since the spy sees just the listeners added after it.
  // The returned function looks up the handler when it is called, so it runs the latest one
  // registered, and gives undefined when there is none.
  function captureBack(): () => boolean | null | undefined {
    let handler: (() => boolean | null | undefined) | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, h) => {
      handler = h;
      return { remove: () => undefined };
    });
    return () => handler?.();
  }
  afterEach(() => jest.restoreAllMocks());

  test('the back action is swallowed and a tap outside does nothing', () => {
    const back = captureBack();
    render(<DialogHost />);
    act(() => {
      DialogStore.open(<Text>请阅读并同意</Text>, false);
    });
    // Passing false to DialogStore.open leaves no labelled target outside the dialog, so there is
    // nothing to press.
    expect(screen.queryByLabelText('关闭对话框', { includeHiddenElements: true })).toBeNull();
    let handled: boolean | null | undefined;
    act(() => {
      handled = back();
    });
    // True tells React Native that the press was handled, which keeps its default back action from
    // running.
    expect(handled).toBe(true);
    expect(screen.getByText('请阅读并同意')).toBeTruthy();
  });

  test('the back action closes a dialog that a tap outside would close', () => {
    const back = captureBack();
    render(<DialogHost />);
    act(() => WidgetUtil.createAlert('确定要离开吗？', () => undefined));
    act(() => {
      back();
    });
    expect(screen.queryByText('确定要离开吗？')).toBeNull();
  });
});

describe('overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The host is still mounted here: its update belongs inside act.
    act(() => Toast.dismiss());
    jest.useRealTimers();
  });

  test('a toast stays two seconds; the loading indicator stays until dismissed', () => {
    render(<ToastHost />);
    act(() => Toast.showError('网络错误500,'));
    expect(screen.getByText('网络错误500,')).toBeTruthy();
    // Stopping one millisecond short and then adding it pins the exact moment at which the toast
    // goes.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('网络错误500,')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('网络错误500,')).toBeNull();

    act(() => Toast.showLoading('加载中'));
    act(() => jest.advanceTimersByTime(10 * TOAST_DURATION_MS));
    expect(screen.getByText('加载中')).toBeTruthy();
    act(() => Toast.dismiss());
    expect(screen.queryByText('加载中')).toBeNull();
  });

  test('one thing at a time: a toast replaces the loading indicator, and its timer is its own', () => {
    render(<ToastHost />);
    act(() => Toast.showInfo('第一条'));
    // With a toast of two seconds, 1500 ms here and 1000 ms after the switch add up to 2500 ms.
    // The first toast's timer would fall due 500 ms into the loading indicator, and must not take
    // it down.
    act(() => jest.advanceTimersByTime(1500));
    act(() => Toast.showLoading('登录中'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('登录中')).toBeTruthy();
    expect(screen.queryByText('第一条')).toBeNull();
    act(() => Toast.showSuccess('打卡成功！'));
    expect(Toast.current()).toEqual({ kind: 'success', text: '打卡成功！' });
    expect(screen.queryByText('登录中')).toBeNull();
  });
});
