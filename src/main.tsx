import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from './constants/app_style';
import { DemoPanel } from './platform/demo_panel';
import { Splash } from './ui/splash';
import { DialogHost } from './util/dialog_host';
import { RouterUtil, navigatorKey, type RootParamList, type RouteName } from './util/router_util';
import { ToastHost } from './util/toast';

export const APP_TITLE = 'Kelmora';

/** Chinese first, then English; any Chinese device locale picks the Chinese entry. */
export const supportedLocales = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
] as const;

export function resolveLocale(deviceLanguageCodes: readonly string[]) {
  for (const code of deviceLanguageCodes) {
    const language = code.toLowerCase().split(/[-_]/)[0];
    const match = supportedLocales.find((l) => l.languageCode === language);
    if (match) return match;
  }
  return supportedLocales[0];
}

/** Light theme from the blue primary swatch. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppColors.colorA, background: AppColors.grey100 },
};

/** A page whose code is fetched when it is first opened (its own bundle on the web). */
function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(async () => ({ default: await load() }));
  function Page() {
    return (
      <Suspense fallback={<View style={styles.pending} />}>
        <Lazy />
      </Suspense>
    );
  }
  return Page;
}

/**
 * The route table. Every page but the splash loads when first opened, so the first screen
 * starts with as little code as possible.
 */
export const routeTable: Record<RouteName, ComponentType> = {
  school_list: lazyPage(async () => (await import('./ui/school_list')).SchoolList),
  login: lazyPage(async () => (await import('./ui/login')).Login),
  splash: Splash,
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

export function MyApp() {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <NavigationContainer
          ref={navigatorKey}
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
        <DialogHost />
        <DemoPanel />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

/** Starts the app; on Android the status bar is transparent over the pages. */
export function main(register: (component: ComponentType) => void): void {
  register(MyApp);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const languages = typeof navigator === 'undefined' ? [] : [...navigator.languages];
    const locale = resolveLocale(languages);
    document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`;
  }
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pending: { flex: 1, backgroundColor: AppColors.grey100 },
});
