import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { mockWebPage } from '../../__mocks__/react-native-webview';
import { Settings } from '../constants/settings';
import { kelmoraNativeFake } from '../platform/fakes/kelmora_native_fake';
import { captureLog } from '../testing/log_capture';
import { WEB_SESSION_CLEAR_LIMIT_MS } from '../util/web_session_util';
import { RouterUtil } from '../util/router_util';
import { SharedPreferenceUtil } from '../util/shared_preference_util';
import { WebLoginPage } from './web_login_page';
import { Toast } from '../util/toast';
import { CLEARING_ACTIONS, type ClearingAction } from './mine/mine_model';
import {
  PAGE_LOAD_LIMIT_MS,
  PAGE_LOAD_TIMEOUT_TEXT,
  TOKEN_MARKER,
  specialAuthorizeUrl,
} from './web_login_page/web_login_model';

const token32 = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';

const lines = captureLog();
const native = kelmoraNativeFake();

async function openPage(schoolName: string, onlineLoginUrl: string): Promise<void> {
  await SharedPreferenceUtil.setOnlineLoginUrl(onlineLoginUrl);
  await SharedPreferenceUtil.setSchool(schoolName, '103');
  render(<WebLoginPage />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function seconds(n: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(n * 1000);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await SharedPreferenceUtil.setToken('');
  SharedPreferenceUtil.resetMemoryForTest();
  mockWebPage.reset();
  native.reset();
  RouterUtil.stacks = ['login', 'web_login'];
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a token found by two overlapping reads is stored and acted on once', async () => {
  const setToken = jest.spyOn(SharedPreferenceUtil, 'setToken');
  const toHome = jest.spyOn(RouterUtil, 'pushAndClearOthers');
  mockWebPage.body = `${TOKEN_MARKER}${token32}`;
  mockWebPage.answerDelayMs = 1500;
  await openPage('云帆科技大学', 'http://s.example/sso/login');

  await seconds(5);
  expect(setToken).toHaveBeenCalledTimes(1);
  expect(setToken).toHaveBeenCalledWith(token32);
  expect(toHome).toHaveBeenCalledTimes(1);
  expect(toHome).toHaveBeenCalledWith('home');
  expect(await SharedPreferenceUtil.getToken()).toBe(token32);
});

test('a page without a token keeps the poll going until one appears', async () => {
  mockWebPage.body = '<form><input name="username"></form>';
  await openPage('云帆科技大学', 'http://s.example/sso/login');
  await seconds(3);
  expect(RouterUtil.stacks).toEqual(['login', 'web_login']);
  mockWebPage.body = `"${TOKEN_MARKER}${token32}"`;
  await seconds(2);
  expect(await SharedPreferenceUtil.getToken()).toBe(token32);
  expect(RouterUtil.stacks).toEqual(['home']);
});

test('leaving the page stops the poll: no token is stored afterwards', async () => {
  mockWebPage.body = `${TOKEN_MARKER}${token32}`;
  mockWebPage.answerDelayMs = 1500;
  await openPage('云帆科技大学', 'http://s.example/sso/login');
  await seconds(1.2);
  screen.unmount();
  await seconds(5);
  expect(await SharedPreferenceUtil.getToken()).toBe('');
  expect(RouterUtil.stacks).toEqual(['login', 'web_login']);
});

test('the special school loads its authorize address even with a stored address', async () => {
  await openPage('北方Veldmar联合大学', 'http://s.example/sso/login');
  expect(mockWebPage.loadedUris).toEqual([
    specialAuthorizeUrl(Settings.ssoCasHost, Settings.ssoClientId, Settings.ssoCallbackUrl),
  ]);
});

test('no stored address shows that the sign-on address is invalid', async () => {
  await openPage('澄湖大学', '');
  expect(screen.getByText('无效的统一身份认证地址')).toBeTruthy();
  expect(mockWebPage.loadedUris).toEqual([]);
});

describe('a sign-on page that does not finish loading', () => {
  test('closes the overlay after the limit and says so; the refresh loads it again', async () => {
    mockWebPage.load = 'hangs';
    await openPage('云帆科技大学', 'http://s.example/sso/login');
    expect(Toast.current()).toEqual({ kind: 'loading', text: '加载中' });
    await seconds(PAGE_LOAD_LIMIT_MS / 1000 - 0.1);
    expect(Toast.current()?.kind).toBe('loading');
    expect(screen.queryByText(PAGE_LOAD_TIMEOUT_TEXT)).toBeNull();

    await seconds(0.2);
    expect(Toast.current()).toBeNull();
    expect(screen.getByText(PAGE_LOAD_TIMEOUT_TEXT)).toBeTruthy();

    mockWebPage.load = 'finishes';
    fireEvent.press(screen.getByLabelText('刷新'));
    await seconds(0);
    expect(screen.queryByText(PAGE_LOAD_TIMEOUT_TEXT)).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    await seconds(PAGE_LOAD_LIMIT_MS / 1000);
    expect(Toast.current()).toBeNull();
    expect(screen.queryByText(PAGE_LOAD_TIMEOUT_TEXT)).toBeNull();
  });

  test('leaving the page before the limit leaves no overlay and no timer behind', async () => {
    mockWebPage.load = 'hangs';
    await openPage('云帆科技大学', 'http://s.example/sso/login');
    screen.unmount();
    expect(Toast.current()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('only the sign-on pages hand a token over', () => {
  test.each<[string, string, string, string]>([
    [
      'a page on another origin',
      '云帆科技大学',
      'http://s.example/sso/login',
      'http://evil.example/x',
    ],
    [
      'the same host on another port',
      '云帆科技大学',
      'http://s.example/sso',
      'http://s.example:81/',
    ],
    ['the same host without TLS', '云帆科技大学', 'https://s.example/sso', 'http://s.example/ok'],
    ['a blank page', '云帆科技大学', 'http://s.example/sso/login', 'about:blank'],
  ])('%s showing the marker signs nobody in', async (_name, school, start, pageUrl) => {
    mockWebPage.body = `${TOKEN_MARKER}${token32}`;
    mockWebPage.url = pageUrl;
    await openPage(school, start);
    await seconds(5);
    expect(await SharedPreferenceUtil.getToken()).toBe('');
    expect(RouterUtil.stacks).toEqual(['login', 'web_login']);
  });

  test.each<[string, string]>([
    ['the start origin', 'http://s.example/sso/success'],
    ['the configured callback origin', `${new URL(Settings.ssoCallbackUrl).origin}/done`],
  ])('the special school: a token on %s is taken', async (_name, pageUrl) => {
    mockWebPage.body = `${TOKEN_MARKER}${token32}`;
    const start = specialAuthorizeUrl(
      Settings.ssoCasHost,
      Settings.ssoClientId,
      Settings.ssoCallbackUrl,
    );
    mockWebPage.url = pageUrl.startsWith('http://s.example') ? start : pageUrl;
    await openPage('Veldmar联合大学', 'http://s.example/sso/login');
    await seconds(2);
    expect(await SharedPreferenceUtil.getToken()).toBe(token32);
  });

  test.each<[string, Record<string, unknown>]>([
    ['its own address', { url: 'http://s.example/sso/success' }],
    ['its own address and origin', { url: 'http://s.example/sso', origin: 'http://s.example' }],
  ])(
    'a page on another origin that names the start origin as %s in its answer signs nobody in',
    async (_name, fields) => {
      mockWebPage.body = `${TOKEN_MARKER}${token32}`;
      mockWebPage.url = 'http://evil.example/x';
      mockWebPage.answerFields = fields;
      await openPage('云帆科技大学', 'http://s.example/sso/login');
      await seconds(5);
      expect(await SharedPreferenceUtil.getToken()).toBe('');
      expect(RouterUtil.stacks).toEqual(['login', 'web_login']);
    },
  );

  test('forged answers with guessed ids or values sign nobody in', async () => {
    mockWebPage.body = '<form><input name="username"></form>';
    await openPage('云帆科技大学', 'http://s.example/sso/login');
    for (let round = 0; round < 3; round += 1) {
      for (const guess of [0, 1, 2, 3, 4, 5, '1', '', null, 'undefined']) {
        const value = `${TOKEN_MARKER}${token32}`;
        mockWebPage.post?.(JSON.stringify({ id: guess, nonce: guess, value }));
      }
      mockWebPage.post?.('not json');
      mockWebPage.post?.('null');
      await seconds(1);
    }
    expect(await SharedPreferenceUtil.getToken()).toBe('');
    expect(RouterUtil.stacks).toEqual(['login', 'web_login']);
  });

  test.each([
    'javascript:document.body.innerHTML="登录成功;TrToken:a1b2c3d4e5f6a7b8"',
    'file:///sdcard/sso.html',
    'data:text/html,登录成功;TrToken:a1b2c3d4e5f6a7b8',
    'intent://sso#Intent;scheme=http;end',
  ])('the start address %s is not opened', async (start) => {
    mockWebPage.body = `${TOKEN_MARKER}${token32}`;
    await openPage('云帆科技大学', start);
    await seconds(3);
    expect(mockWebPage.loadedUris).toEqual([]);
    expect(screen.getByText('无效的统一身份认证地址')).toBeTruthy();
    expect(await SharedPreferenceUtil.getToken()).toBe('');
  });
});

describe("one student's sign-on session never reaches the next", () => {
  beforeEach(() => {
    // The native module empties the platform's jar, as CookieManager.removeAllCookies does.
    native.clearWebSession.mockImplementation(async () => {
      mockWebPage.sharedCookies.clear();
    });
  });

  test.each<[ClearingAction, 'android' | 'ios']>([
    ['signOut', 'android'],
    ['removeAccount', 'android'],
    ['changeSchool', 'android'],
    ['signOut', 'ios'],
  ])('after %s the sign-on page starts without cookies (%s)', async (action, platform) => {
    mockWebPage.platform = platform;
    mockWebPage.body = `${TOKEN_MARKER}${token32}`;
    await openPage('云帆科技大学', 'http://s.example/sso/login');
    // The identity server's session, as it would set it during the sign-on.
    mockWebPage.cookies?.set('CASTGC', 'TGT-previous-student');
    await seconds(2);
    expect(RouterUtil.stacks).toEqual(['home']);
    screen.unmount();

    await CLEARING_ACTIONS[action].clear();
    // The page clears again before its view opens; the sign-out's own clearing is the mine
    // page's (its test): here the only one is the page's.
    RouterUtil.stacks = ['login', 'web_login'];
    mockWebPage.body = '<form><input name="username"></form>';
    await openPage('云帆科技大学', 'http://s.example/sso/login');
    expect(mockWebPage.cookies).not.toBeNull();
    expect([...(mockWebPage.cookies ?? new Map()).keys()]).toEqual([]);
    expect([...mockWebPage.sharedCookies.keys()]).toEqual([]);
    await seconds(2);
    expect(await SharedPreferenceUtil.getToken()).toBe('');
  });
});

describe('the sign-on view opens only after the web view data is cleared', () => {
  test('while the clearing runs the page waits; once it answers the view opens', async () => {
    let finish: () => void = () => undefined;
    native.clearWebSession.mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await openPage('云帆科技大学', 'http://s.example/sso/login');
    expect(native.clearWebSession).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在读取认证信息')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(mockWebPage.loadedUris).toEqual([]);

    await act(async () => {
      finish();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(mockWebPage.loadedUris).toEqual(['http://s.example/sso/login']);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('WebView provider missing'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])('a clearing that %s is logged and the view opens all the same', async (_name, clear) => {
    native.clearWebSession.mockImplementation(clear);
    mockWebPage.sharedCookies.set('CASTGC', 'TGT-previous-student');
    await openPage('云帆科技大学', 'http://s.example/sso/login');
    await seconds(WEB_SESSION_CLEAR_LIMIT_MS / 1000);
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(lines.filter((l) => l.startsWith('exception:'))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('TGT-previous-student');
  });
});
