import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import {
  followBrowserHistory,
  followOtherTabs,
  pathFromState,
  type HistoryFollower,
} from './app_linking';
import { hostTakesBack } from './platform/host_back';
import { APP_TITLE } from './constants/app_info';
import { AppColors } from './constants/app_style';
import { guardedPage } from './ui/boundary/page_boundary';
import { markNavigatorReady } from './app_bundle_loader';
import { SplashRoute } from './app_start';
import { SchoolList } from './ui/school_list';
import { RouterUtil, navigatorKey, type RootParamList, type RouteName } from './util/router_util';

/** Light theme from the blue primary swatch. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppColors.colorA, background: AppColors.grey100 },
};

/**
 * A page whose module (and everything only it imports) runs the first time the page is shown,
 * not when the app starts: on a phone that keeps the start to the code the first page needs.
 * The page component is made once, so the navigator always sees the same one.
 */
export function lazyPage(load: () => ComponentType): () => ComponentType {
  let page: ComponentType | undefined;
  return () => (page ??= guardedPage(load()));
}

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The route table. The pages come in the app's one later bundle (app_bundle.ts); the splash is
 * drawn above the navigator from the first bundle, and "splash" here is its place. The school
 * list, the first page of a first run, is ready at once; every other page runs on first use.
 */
export const routeTable: Record<RouteName, () => ComponentType> = {
  school_list: lazyPage(() => SchoolList),
  login: lazyPage(() => (require('./ui/login') as typeof import('./ui/login')).Login),
  splash: () => SplashRoute,
  home: lazyPage(() => (require('./ui/home') as typeof import('./ui/home')).Home),
  face_manage: lazyPage(
    () => (require('./ui/face_manage') as typeof import('./ui/face_manage')).FaceManage,
  ),
  about: lazyPage(() => (require('./ui/about') as typeof import('./ui/about')).About),
  web_login: lazyPage(
    () => (require('./ui/web_login_page') as typeof import('./ui/web_login_page')).WebLoginPage,
  ),
  device_manage: lazyPage(
    () => (require('./ui/device_manage') as typeof import('./ui/device_manage')).DeviceManage,
  ),
  device_detect: lazyPage(
    () => (require('./ui/device_detect') as typeof import('./ui/device_detect')).DeviceDetect,
  ),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Feeds every navigation change to the router: results of pages that left, dialogs per page. */
export class GlobalNavigatorObserver {
  private browserHistory: HistoryFollower | undefined;

  onReady = (): void => {
    if (Platform.OS === 'web' && this.browserHistory === undefined) {
      this.browserHistory = followBrowserHistory(
        window,
        () => {
          if (!hostTakesBack()) RouterUtil.systemBack();
        },
        () => pathFromState(navigatorKey.getRootState()),
      );
      // A sign-in or a change of school in another tab: start again from what is stored now, as
      // the splash decides, so no request mixes this tab's memory with the other tab's values.
      followOtherTabs(window, () => window.location.reload());
    }
    markNavigatorReady();
  };

  onStateChange = (state: NavigationState | undefined): void => {
    RouterUtil.onNavigationStateChange(state);
    this.browserHistory?.update();
  };
}

const Stack = createNativeStackNavigator<RootParamList>();
const observer = new GlobalNavigatorObserver();

/** The app's single navigator; the splash is its first page. */
export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={appTheme}
      onStateChange={observer.onStateChange}
      onReady={observer.onReady}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <Stack.Navigator
        initialRouteName="splash"
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      >
        {(Object.keys(routeTable) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} getComponent={routeTable[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
