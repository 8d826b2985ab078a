/** @jest-environment node */
// The pages the splash leads to make their real calls: to the demo backend.
import { setUpDemoBackend } from '../testing/http_test_fixture';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_SCHOOLS } from '../../server/demo_data';
import { signIn } from '../../server/backend_test_kit';
import { MyApp } from '../main';
import * as AppExit from '../platform/app_exit';
import { RouterUtil, navigatorKey } from '../util/router_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { isLeadingTick } from './splash';
import { decideNextPage } from './splash/next_page';
import { closeAllDialogs } from '../testing/dialogs';

describe('next page after the splash', () => {
  test.each([
    ['', '', 'school_list'],
    ['tok', '', 'school_list'],
    ['tok', 'a/', 'school_list'],
    ['tok', 'ab/', 'school_list'],
    ['tok', 'abc/', 'home'],
    ['', 'http://s.example/', 'login'],
    ['tok', 'http://s.example/', 'home'],
  ])('token %j and school base %j lead to %s', (token, base, next) => {
    expect(decideNextPage(token, base)).toBe(next);
  });

  test.each([
    [1, false],
    [2, true],
    [3, true],
  ])('tick %i leads on: %p', (tick, leads) => {
    expect(isLeadingTick(tick)).toBe(leads);
  });
});

describe('Splash in the app', () => {
  const backend = setUpDemoBackend();

  /** A signed-in student of the demo beacon school, as an earlier run left it. */
  async function storeSignedIn(): Promise<string> {
    const school = DEMO_SCHOOLS.beacon;
    const token = await signIn(backend.url, school.slug, DEMO_ACCOUNTS.main.account, DEMO_PASSWORD);
    await SharedPreferenceUtil.setSchoolBaseUrl(`${backend.url}/schools/${school.slug}/`);
    await SharedPreferenceUtil.setSchool(school.name, String(school.id));
    return token;
  }

  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    SharedPreferenceUtil.resetMemoryForTest();
    RouterUtil.stacks = [];
    closeAllDialogs();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  async function advance(ms: number): Promise<void> {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    // Let the preference reads that the tick started finish.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }

  /** Renders the app and lets its navigator arrive; the splash timer starts from there. */
  async function start(): Promise<void> {
    render(<MyApp />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(navigatorKey.isReady()).toBe(true);
  }

  function currentRoute(): string | undefined {
    return navigatorKey.getCurrentRoute()?.name;
  }

  test('first run: no consent before the second tick, then the dialog; agreeing stores the mark', async () => {
    await start();
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(screen.queryByText('同意并继续')).toBeNull();
    await advance(600);
    expect(screen.getByText('同意并继续')).toBeTruthy();

    fireEvent.press(screen.getByText('同意并继续'));
    await advance(0);
    expect(await AsyncStorage.getItem('first')).toBe('true');
    expect(currentRoute()).toBe('school_list');
    expect(RouterUtil.stacks).toEqual(['school_list']);
    expect(screen.queryByText('同意并继续')).toBeNull();
  });

  test('"取消" ends the process; a process still alive shows "重新查看", which asks again', async () => {
    const exit = jest.spyOn(AppExit, 'exitApp').mockResolvedValue(undefined);
    await start();
    await advance(2100);
    fireEvent.press(screen.getByText('取消'));
    await advance(0);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('同意并继续')).toBeNull();
    expect(screen.getByText('需要同意《用户服务协议》及《隐私政策》后才能使用本应用')).toBeTruthy();
    expect(await AsyncStorage.getItem('first')).toBeNull();

    fireEvent.press(screen.getByText('重新查看'));
    await advance(0);
    expect(screen.getByText('同意并继续')).toBeTruthy();
    exit.mockRestore();
  });

  test('a first run forgets the token and face value that an earlier installation left in secure storage', async () => {
    // iOS keeps Keychain items across an uninstall; the preference store starts empty.
    await SecureStore.setItemAsync('token', 'token-of-an-earlier-install');
    await SecureStore.setItemAsync('face', 'face-of-an-earlier-install');
    await start();
    await advance(2100);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await SecureStore.getItemAsync('face')).toBeNull();
    expect(await SharedPreferenceUtil.getToken()).toBe('');

    await SharedPreferenceUtil.setSchoolBaseUrl('http://s.example/');
    fireEvent.press(screen.getByText('同意并继续'));
    await advance(0);
    expect(currentRoute()).toBe('login');
  });

  test('a later run with a stored school and token keeps the token and goes straight home', async () => {
    await AsyncStorage.setItem('first', 'true');
    const token = await storeSignedIn();
    await SecureStore.setItemAsync('token', token);
    await start();
    await advance(2100);
    expect(screen.queryByText('同意并继续')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBe(token);
    expect(currentRoute()).toBe('home');
  });

  test('leaving the splash before the second tick cancels the timer', async () => {
    await AsyncStorage.setItem('first', 'true');
    await start();
    await act(async () => {
      jest.advanceTimersByTime(1200);
    });
    act(() => {
      void RouterUtil.pushAndClearOthers('about');
    });
    await advance(5000);
    expect(currentRoute()).toBe('about');
    expect(RouterUtil.stacks).toEqual(['about']);
  });

  describe('after "同意并继续"', () => {
    /** Holds the splash's first read after the tap until the test lets it go. */
    function holdTokenRead() {
      let settle: { resolve: (token: string) => void; reject: (e: Error) => void } | undefined;
      const read = jest.spyOn(SharedPreferenceUtil, 'getToken').mockImplementationOnce(
        () =>
          new Promise<string>((resolve, reject) => {
            settle = { resolve, reject };
          }),
      );
      return {
        resolve: (token: string) => settle?.resolve(token),
        reject: (e: Error) => settle?.reject(e),
        restore: () => read.mockRestore(),
      };
    }

    const spinner = () => screen.queryByLabelText('正在加载');
    const slowLine = () => screen.queryByText('正在加载…');

    /** Moves the clock by `ms` only: no timer that falls later runs. */
    async function wait(ms: number): Promise<void> {
      await act(async () => {
        jest.advanceTimersByTime(ms);
        await Promise.resolve();
      });
    }

    async function agree(): Promise<void> {
      await start();
      await advance(2100);
      fireEvent.press(screen.getByText('同意并继续'));
      await wait(0);
    }

    test('a spinner at once, the loading line once the wait is noticeable, both gone with the school list', async () => {
      const hold = holdTokenRead();
      try {
        await agree();
        expect(spinner()).not.toBeNull();
        expect(slowLine()).toBeNull();
        await wait(1400);
        expect(slowLine()).toBeNull();
        await wait(100);
        expect(slowLine()).not.toBeNull();
        expect(currentRoute()).toBe('splash');

        hold.resolve('');
        await advance(0);
        expect(currentRoute()).toBe('school_list');
        expect(screen.getByRole('heading', { name: '选择学校' })).toBeTruthy();
        expect(spinner()).toBeNull();
        expect(slowLine()).toBeNull();
      } finally {
        hold.restore();
      }
    });

    test('a read that fails says so in Chinese, leaves no spinner or overlay, and "重试" goes on', async () => {
      const hold = holdTokenRead();
      try {
        await agree();
        hold.reject(new Error('storage unavailable'));
        await advance(0);
        expect(screen.getByText('无法打开下一页，请重试')).toBeTruthy();
        expect(spinner()).toBeNull();
        expect(screen.queryByTestId('overlay')).toBeNull();
        expect(currentRoute()).toBe('splash');
        // Nothing is left to bring the loading line back later.
        await advance(5000);
        expect(slowLine()).toBeNull();

        fireEvent.press(screen.getByText('重试'));
        await advance(0);
        expect(currentRoute()).toBe('school_list');
        expect(screen.queryByText('无法打开下一页，请重试')).toBeNull();
      } finally {
        hold.restore();
      }
    });
  });
});
