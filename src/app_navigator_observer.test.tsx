/**
 * The navigator's observer and theme. In a browser it follows the browser's history and the
 * other tabs once, and a back press that the simulated phone's own window takes (its settings
 * page) leaves the app's pages where they are; on a phone it only feeds the router.
 */
import { DefaultTheme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { markNavigatorReady } from './app_bundle_loader';
import { GlobalNavigatorObserver, appTheme } from './app_navigator';
import { AppColors } from './constants/app_style';
import { RouterUtil } from './util/router_util';

const mockFollow = {
  back: (): void => undefined,
  updates: 0,
  started: 0,
  tabs: 0,
  takesBack: false,
};

jest.mock('./app_linking', () => ({
  ...jest.requireActual('./app_linking'),
  followBrowserHistory: (_host: unknown, onBack: () => void) => {
    mockFollow.started += 1;
    mockFollow.back = onBack;
    return { update: () => (mockFollow.updates += 1), stop: () => undefined };
  },
  followOtherTabs: () => {
    mockFollow.tabs += 1;
    return () => undefined;
  },
}));
jest.mock('./app_bundle_loader', () => ({
  ...jest.requireActual('./app_bundle_loader'),
  markNavigatorReady: jest.fn(),
}));
jest.mock('./platform/host_back', () => ({ hostTakesBack: () => mockFollow.takesBack }));

let observer: GlobalNavigatorObserver;
let systemBack: jest.SpyInstance;
let stateChanges: jest.SpyInstance;

beforeEach(() => {
  Object.assign(mockFollow, { updates: 0, started: 0, tabs: 0, takesBack: false });
  jest.replaceProperty(Platform, 'OS', 'web');
  systemBack = jest.spyOn(RouterUtil, 'systemBack').mockImplementation(() => undefined);
  stateChanges = jest
    .spyOn(RouterUtil, 'onNavigationStateChange')
    .mockImplementation(() => undefined);
  jest.mocked(markNavigatorReady).mockClear();
  observer = new GlobalNavigatorObserver();
});

afterEach(() => jest.restoreAllMocks());

test("follows the browser's history and the other tabs once, however often it is ready", () => {
  observer.onReady();
  observer.onReady();
  expect(mockFollow).toMatchObject({ started: 1, tabs: 1 });
  observer.onStateChange(undefined);
  expect(mockFollow.updates).toBe(1);
});

test.each([
  [false, 1],
  [true, 0],
])(
  'a back press with the phone window taking it (%s) goes back in the app %i times',
  (takes, backs) => {
    observer.onReady();
    mockFollow.takesBack = takes;
    mockFollow.back();
    expect(systemBack).toHaveBeenCalledTimes(backs);
  },
);

test('on a phone it leaves history to the system, and still feeds the router and says it is ready', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  observer.onReady();
  expect(mockFollow.started).toBe(0);
  expect(markNavigatorReady).toHaveBeenCalledTimes(1);
  const state = {
    key: 'k',
    index: 0,
    routeNames: ['home'],
    routes: [],
    type: 'stack',
    stale: false,
  };
  observer.onStateChange(state as never);
  expect(stateChanges).toHaveBeenCalledWith(state);
});

test('the theme is the light default with the blue primary and the grey page background', () => {
  expect(appTheme).toEqual({
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, primary: AppColors.colorA, background: AppColors.grey100 },
  });
  expect(appTheme.colors.text).toBe(DefaultTheme.colors.text);
  expect(appTheme.fonts).toBe(DefaultTheme.fonts);
});
