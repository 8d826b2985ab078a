/** @jest-environment node */
// Installs the XMLHttpRequest that axios uses; the page's version check asks the demo backend.
import { setUpDemoBackend } from '../testing/http_test_fixture';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { openSettings } from 'react-native-permissions';

import { kelmoraNativeFake } from '../platform/fakes/kelmora_native_fake';
import { captureLog } from '../testing/log_capture';
import { until, turn } from '../testing/until';
import { DialogHost } from '../util/dialog/dialog_host';
import { NetUtil } from '../util/net_util';
import { DialogStore } from '../util/dialog/dialog_store';
import { RouterUtil } from '../util/router_util';
import { PrefKeys, SharedPreferenceUtil } from '../util/shared_preference_util';
import { Toast, ToastHost } from '../util/toast';
import { UPDATE_TEXT } from '../util/version_check';
import { Mine } from './mine';
import {
  CHANGE_SCHOOL_TEXT,
  OPEN_PAGE_FAILED_TEXT,
  REMOVE_ACCOUNT_TEXT,
  SIGN_OUT_TEXT,
} from './mine/mine_model';
import { closeAllDialogs } from '../testing/dialogs';

jest.mock('../platform/package_info', () =>
  jest.requireActual('../platform/fakes/package_info_fake'),
);

const backend = setUpDemoBackend();
const native = kelmoraNativeFake();
const lines = captureLog();

/** A signed-in student as the clock-in pages leave the store. */
const SIGNED_IN: Record<string, string> = {
  [PrefKeys.userName]: '林小舟',
  [PrefKeys.userId]: '20230001',
  [PrefKeys.placeName]: '澄湖大学 北苑 3 号楼 一单元 402 室（这是一段会换行的长住宿信息）',
  [PrefKeys.blueTooth]: 'FDA50693-0001',
  [PrefKeys.schoolName]: '澄湖大学',
  [PrefKeys.schoolId]: '1',
  [PrefKeys.schoolBaseUrl]: 'http://school.example/',
  [PrefKeys.onlineLogin]: 'http://school.example/sso',
  [PrefKeys.cookieDomainUrl]: 'http://school.example/c',
  [PrefKeys.clockType]: 'gps',
  [PrefKeys.face]: 'face-value',
  [PrefKeys.placeCode]: 'P402',
  [PrefKeys.indexId]: '7',
  [PrefKeys.first]: 'true',
};
const USER_KEYS = [
  PrefKeys.userName,
  PrefKeys.userId,
  PrefKeys.placeName,
  PrefKeys.blueTooth,
  PrefKeys.clockType,
  PrefKeys.face,
  PrefKeys.placeCode,
];
const SCHOOL_KEYS = [
  PrefKeys.schoolName,
  PrefKeys.schoolId,
  PrefKeys.schoolBaseUrl,
  PrefKeys.onlineLogin,
  PrefKeys.cookieDomainUrl,
];

/** What is stored under each key; the face value is read where the phone keeps it (secure storage). */
async function stored(keys: readonly string[]): Promise<Record<string, string | null>> {
  const values = Object.fromEntries(await AsyncStorage.multiGet([...keys]));
  if (keys.includes(PrefKeys.face)) values[PrefKeys.face] = await SharedPreferenceUtil.getFace();
  return values;
}

/** How many replies of the page's version check have come in (the request, not what follows). */
let versionReplies = 0;

/** Renders the page and waits until it has read the profile and had its version reply. */
async function openMine(): Promise<void> {
  const before = versionReplies;
  render(
    <>
      <Mine />
      <DialogHost />
      <ToastHost />
    </>,
  );
  await until(
    () => screen.queryByText(SIGNED_IN[PrefKeys.userId]) !== null && versionReplies > before,
    'the profile and the version reply',
  );
  // What the reply starts (the comparison, perhaps the dialog) runs within the next turn.
  await turn();
}

/** Presses a button, then waits until `done` holds. */
async function tap(name: string, done: () => boolean, what: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await until(done, what);
}

const shown = (text: string) => () => screen.queryByText(text) !== null;
const gone = (text: string) => () => screen.queryByText(text) === null;

beforeEach(async () => {
  versionReplies = 0;
  for (const method of ['getVer', 'getIosVer'] as const) {
    const real = NetUtil.instance[method].bind(NetUtil.instance);
    jest.spyOn(NetUtil.instance, method).mockImplementation((() =>
      real().finally(() => {
        versionReplies += 1;
      })) as never);
  }
  closeAllDialogs();
  native.reset();
  RouterUtil.stacks = ['home'];
  await AsyncStorage.multiSet(Object.entries(SIGNED_IN).filter(([key]) => key !== PrefKeys.face));
  await SharedPreferenceUtil.setFace(SIGNED_IN[PrefKeys.face]);
  await SharedPreferenceUtil.setToken('token-1');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the profile card', () => {
  test('shows the five stored values', async () => {
    await openMine();
    for (const key of [
      PrefKeys.userName,
      PrefKeys.userId,
      PrefKeys.placeName,
      PrefKeys.blueTooth,
      PrefKeys.schoolName,
    ]) {
      expect(screen.getByText(SIGNED_IN[key])).toBeTruthy();
    }
  });

  test('values never stored show empty', async () => {
    await AsyncStorage.multiRemove([PrefKeys.userName, PrefKeys.blueTooth]);
    await openMine();
    expect(screen.getByText('学生姓名')).toBeTruthy();
    expect(screen.queryByText(SIGNED_IN[PrefKeys.userName])).toBeNull();
    expect(screen.getByText(SIGNED_IN[PrefKeys.userId])).toBeTruthy();
  });
});

describe('the three confirmations', () => {
  test.each([
    ['更换', CHANGE_SCHOOL_TEXT, 'school_list', true],
    ['注销账号', REMOVE_ACCOUNT_TEXT, 'login', false],
    ['退出当前帐号', SIGN_OUT_TEXT, 'login', false],
  ])(
    '%s: "取消" changes nothing; "确定" clears and opens its page',
    async (control, text, route, school) => {
      await openMine();
      const before = await stored(Object.keys(SIGNED_IN));

      await tap(control, shown(text), 'the confirmation');
      expect(screen.getByText(text)).toBeTruthy();
      await tap('取消', gone(text), 'the confirmation to close');
      expect(screen.queryByText(text)).toBeNull();
      expect(await stored(Object.keys(SIGNED_IN))).toEqual(before);
      expect(await SharedPreferenceUtil.getToken()).toBe('token-1');
      expect(RouterUtil.stacks).toEqual(['home']);

      await tap(control, shown(text), 'the confirmation');
      await tap('确定', () => RouterUtil.stacks[0] === route, 'the page to open');
      expect(RouterUtil.stacks).toEqual([route]);
      expect(await SharedPreferenceUtil.getToken()).toBe('');
      const after = await stored([...USER_KEYS, ...SCHOOL_KEYS]);
      for (const key of USER_KEYS) expect(after[key]).toBe('');
      for (const key of SCHOOL_KEYS) expect(after[key]).toBe(school ? '' : SIGNED_IN[key]);
      // The consent mark and the person index are never cleared here.
      expect(await stored([PrefKeys.first, PrefKeys.indexId])).toEqual({
        first: 'true',
        indexId: '7',
      });
      expect(await AsyncStorage.getItem(PrefKeys.enableFace)).toBe('0');
    },
  );
});

describe('leaving empties the sign-on web view', () => {
  test.each([
    ['退出当前帐号', SIGN_OUT_TEXT, 'login', 'clearUserInfo'],
    ['注销账号', REMOVE_ACCOUNT_TEXT, 'login', 'clearUserInfo'],
    ['更换', CHANGE_SCHOOL_TEXT, 'school_list', 'clearSchoolInfo'],
  ] as const)(
    '%s: the page opens once the clearing has answered',
    async (control, text, route, clearing) => {
      let finish: () => void = () => undefined;
      native.clearWebSession.mockImplementation(
        () => new Promise<void>((resolve) => (finish = resolve)),
      );
      let storeCleared = false;
      const real = SharedPreferenceUtil[clearing];
      jest.spyOn(SharedPreferenceUtil, clearing).mockImplementation(() =>
        real().then(() => {
          storeCleared = true;
        }),
      );
      await openMine();
      await tap(control, shown(text), 'the confirmation');
      await tap('确定', () => storeCleared, 'the stored values to be cleared');
      await turn();
      expect(native.clearWebSession).toHaveBeenCalledTimes(1);
      expect(RouterUtil.stacks).toEqual(['home']);

      await act(async () => finish());
      await until(() => RouterUtil.stacks[0] === route, 'the page to open');
      expect(RouterUtil.stacks).toEqual([route]);
    },
  );

  test('a clearing that fails is logged and the student leaves all the same', async () => {
    native.clearWebSession.mockRejectedValue(new Error('WebView provider missing'));
    await openMine();
    await tap('退出当前帐号', shown(SIGN_OUT_TEXT), 'the confirmation');
    await tap('确定', () => RouterUtil.stacks[0] === 'login', 'the login page to open');
    expect(await SharedPreferenceUtil.getToken()).toBe('');
    expect(lines).toContain('exception:WebView provider missing');
    expect(lines.join('\n')).not.toContain('token-1');
  });
});

describe('the entries', () => {
  test.each([
    ['人脸管理', 'face_manage'],
    ['设备自检', 'device_detect'],
    ['关于', 'about'],
  ])('%s opens %s', async (entry, route) => {
    await openMine();
    await tap(entry, () => RouterUtil.stacks.length === 2, 'the page to open');
    expect(RouterUtil.stacks).toEqual(['home', route]);
  });

  test('"打卡权限" opens the app\'s settings page', async () => {
    await openMine();
    (openSettings as jest.Mock).mockClear();
    await tap(
      '打卡权限',
      () => (openSettings as jest.Mock).mock.calls.length > 0,
      'the settings page to open',
    );
    expect(openSettings).toHaveBeenCalledWith('application');
  });

  test.each(['申请打卡', '常见问题处理', '用户协议', '隐私政策'])(
    '%s: an opener failure is told in Chinese',
    async (entry) => {
      const opener = jest
        .spyOn(WebBrowser, 'openBrowserAsync')
        .mockRejectedValueOnce(new Error('没有可用的浏览器'));
      await openMine();
      await tap(entry, () => Toast.current()?.kind === 'error', 'the failure to be told');
      expect(opener).toHaveBeenCalledTimes(1);
      expect(Toast.current()).toEqual({ kind: 'error', text: OPEN_PAGE_FAILED_TEXT });
      opener.mockRestore();
    },
  );

  test('"申请打卡" opens the school\'s page with the stored token and user id', async () => {
    const opener = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValueOnce({} as never);
    await openMine();
    await tap('申请打卡', () => opener.mock.calls.length > 0, 'the page to open');
    expect(opener).toHaveBeenCalledWith(
      'http://school.example/wxweb/#/casLoginWithToken?token=token-1&appmodule=failClockApply&username=20230001',
    );
    opener.mockRestore();
  });
});

describe('the silent version check on opening', () => {
  test('a newer store version shows the update dialog', async () => {
    await backend.control('versions', { iosVersion: '1.0.1' });
    await openMine();
    expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
  });

  test('an up-to-date app, or a page gone before the reply, shows nothing', async () => {
    await openMine();
    expect(screen.queryByText(UPDATE_TEXT)).toBeNull();
    screen.unmount();

    await backend.control('versions', { iosVersion: '1.0.1' });
    await backend.control('next-reply', { path: '/store/cn/lookup', delayMs: 100 });
    const before = versionReplies;
    render(<Mine />);
    screen.unmount();
    // No dialog, judged once the (newer) reply has come in and been acted on.
    await until(() => versionReplies > before, 'the version reply');
    await turn();
    expect(DialogStore.visible()).toHaveLength(0);
  });
});
