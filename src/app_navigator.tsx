import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType } from 'react';

import { webLinking } from './app_linking';
import { APP_TITLE } from './constants/app_info';
import { AppColors } from './constants/app_style';
import { guardedPage, lazyPage } from './ui/page_boundary';
import { Splash } from './ui/splash';
import { RouterUtil, navigatorKey, type RootParamList, type RouteName } from './util/router_util';

/** Light theme from the blue primary swatch. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppColors.colorA, background: AppColors.grey100 },
};

/**
 * The route table. Every page but the splash loads when first opened, so the first screen
 * starts with as little code as possible.
 */
export const routeTable: Record<RouteName, ComponentType> = {
  school_list: lazyPage(async () => (await import('./ui/school_list')).SchoolList),
  login: lazyPage(async () => (await import('./ui/login')).Login),
  splash: guardedPage(Splash),
  home: lazyPage(async () => (await import('./ui/home')).Home),
  face_manage: lazyPage(async () => (await import('./ui/face_manage')).FaceManage),
  about: lazyPage(async () => (await import('./ui/about')).About),
  web_login: lazyPage(async () => (await import('./ui/web_login_page')).WebLoginPage),
  device_manage: lazyPage(async () => (await import('./ui/device_manage')).DeviceManage),
  device_detect: lazyPage(async () => (await import('./ui/device_detect')).DeviceDetect),
};

/** Feeds every navigation change to the router: results of pages that left, dialogs per page. */
export class GlobalNavigatorObserver {
  onStateChange = (state: NavigationState | undefined): void => {
    RouterUtil.onNavigationStateChange(state);
  };
}

const Stack = createNativeStackNavigator<RootParamList>();
const observer = new GlobalNavigatorObserver();

/** The app's single navigator; the splash is its first page. */
export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigatorKey}
      linking={webLinking}
      theme={appTheme}
      onStateChange={observer.onStateChange}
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
