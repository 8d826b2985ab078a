/* Shared test setup: the app's real settings, in-memory stores and the safe-area mock. */
// @ts-nocheck

import { Log } from './src/util/log';

// The debug log's lines reach the tests through sinks (src/testing/log_capture.ts), not the console.
Log.echoToConsole(false);

// expo-notifications warns on import outside a development build: every file gets the recorded
// stand-in (a file may still mock it itself).
jest.mock('expo-notifications', () =>
  jest.requireActual('./src/testing/expo_notifications_mock').notificationsMockModule(),
);

jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual('./app.config');
  const expoConfig = appConfig.default({ config: {} });
  return { __esModule: true, default: { expoConfig }, expoConfig };
});

// An in-memory preference store. (The package's own mock reads an empty text back as null.)
jest.mock('@react-native-async-storage/async-storage', () => {
  const values = new Map<string, string>();
  const store = {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, String(value));
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
    clear: async () => values.clear(),
    getAllKeys: async () => [...values.keys()],
    multiGet: async (keys: string[]) => keys.map((k) => [k, values.get(k) ?? null]),
    multiSet: async (pairs: [string, string][]) => pairs.forEach(([k, v]) => values.set(k, v)),
    multiRemove: async (keys: string[]) => keys.forEach((k) => values.delete(k)),
  };
  return { __esModule: true, default: store, ...store };
});

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The app's native module: an in-memory fake implementing the module's interface.
jest.mock('./modules/kelmora-native/src/KelmoraNativeModule', () => ({
  __esModule: true,
  default: jest.requireActual('./src/platform/fakes/kelmora_native_fake').createKelmoraNativeFake(),
}));

// The Gaode SDK throws without its native module: a fake of its module and map view.
jest.mock(
  'expo-gaode-map',
  () => jest.requireActual('./src/platform/fakes/expo_gaode_map_fake').gaodeMapModule,
);

// The app imports the SDK's module, map view and overlays one by one: the same fake serves each.
jest.mock('expo-gaode-map/build/ExpoGaodeMapModule', () => ({
  __esModule: true,
  default: jest.requireMock<{ default: unknown }>('expo-gaode-map').default,
}));
jest.mock('expo-gaode-map/build/ExpoGaodeMapView', () => ({
  __esModule: true,
  default: jest.requireMock<{ MapView: unknown }>('expo-gaode-map').MapView,
}));
jest.mock('expo-gaode-map/build/components/overlays/Marker', () => ({
  __esModule: true,
  default: jest.requireMock<{ Marker: unknown }>('expo-gaode-map').Marker,
}));
jest.mock('expo-gaode-map/build/components/overlays/Polygon', () => ({
  __esModule: true,
  default: jest.requireMock<{ Polygon: unknown }>('expo-gaode-map').Polygon,
}));
jest.mock('expo-gaode-map/build/components/overlays/Circle', () => ({
  __esModule: true,
  default: jest.requireMock<{ Circle: unknown }>('expo-gaode-map').Circle,
}));

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));
