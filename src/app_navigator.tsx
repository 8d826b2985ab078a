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
import { APP_TITLE } from './constants/app_info';
import { AppColors } from './constants/app_style';
import { guardedPage } from './ui/page_boundary';
import { markNavigatorReady } from './app_bundle_loader';
import { SplashRoute } from './app_start';
import { About } from './ui/about';
import { DeviceDetect } from './ui/device_detect';
import { DeviceManage } from './ui/device_manage';
import { FaceManage } from './ui/face_manage';
import { Home } from './ui/home';
import { Login } from './ui/login';
import { SchoolList } from './ui/school_list';
import { WebLoginPage } from './ui/web_login_page';
import { RouterUtil, navigatorKey, type RootParamList, type RouteName } from './util/router_util';

/** Light theme from the blue primary swatch. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppColors.colorA, background: AppColors.grey100 },
};

/**
 * The route table. The pages come in the app's one later bundle (app_bundle.ts); the splash is
 * drawn above the navigator from the first bundle, and "splash" here is its place.
 */
export const routeTable: Record<RouteName, ComponentType> = {
  school_list: guardedPage(SchoolList),
  login: guardedPage(Login),
  splash: SplashRoute,
  home: guardedPage(Home),
  face_manage: guardedPage(FaceManage),
  about: guardedPage(About),
  web_login: guardedPage(WebLoginPage),
  device_manage: guardedPage(DeviceManage),
  device_detect: guardedPage(DeviceDetect),
};

/** Feeds every navigation change to the router: results of pages that left, dialogs per page. */
export class GlobalNavigatorObserver {
  private browserHistory: HistoryFollower | undefined;

  onReady = (): void => {
    if (Platform.OS === 'web' && this.browserHistory === undefined) {
      this.browserHistory = followBrowserHistory(
        window,
        () => RouterUtil.systemBack(),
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
          <Stack.Screen key={name} name={name} component={routeTable[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
