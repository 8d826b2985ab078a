// @ts-nocheck
import type {
  ExpoGaodeMapModule,
  CameraUpdate,
  Coordinates,
  LocationListener,
  MapViewProps,
  MapViewRef,
  CircleProps,
  MarkerProps,
  PolygonProps,
  ReGeocode,
  SDKConfig,
} from 'expo-gaode-map';
import type { PrivacyConfig, PrivacyStatus } from 'expo-gaode-map/build/types/common.types';
import { forwardRef, useEffect, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * An in-memory stand-in for expo-gaode-map, for Jest: the SDK module (privacy, keys, location)
 * and the map view with its overlays as plain views. Like the real SDK it refuses location
 * calls until the privacy consent has been declared. Typed against the package's own types.
 */
type SdkModule = typeof ExpoGaodeMapModule;
/**
 * The SDK members picked here are those that `sdk` below answers with mocks.
 */
type FakeSdk = Pick<
  SdkModule,
  | 'setPrivacyConfig'
  | 'getPrivacyStatus'
  | 'initSDK'
  | 'start'
  | 'stop'
  | 'setOnceLocation'
  | 'setLocatingWithReGeocode'
  | 'setLocationMode'
  | 'setGeoLanguage'
  | 'setInterval'
  | 'setPausesLocationUpdatesAutomatically'
  | 'setDesiredAccuracy'
  | 'setDistanceFilter'
  | 'addLocationListener'
>;

export interface GaodeMapFake {
  /**
   * Each member is a Jest mock with the SDK's own signature, so a test can both call it as the app
   * does and inspect its calls.
   */
  sdk: { [K in keyof FakeSdk]: jest.Mock & FakeSdk[K] };
  /** Camera moves made through the map view's ref. */
  moveCamera: jest.Mock<Promise<void>, [CameraUpdate, number?]>;
  /** Delivers a position update to every location listener. */
  emitLocation(location: Coordinates | ReGeocode): void;
  locationListenerCount(): number;
  reset(): void;
}

const NOT_READY: PrivacyStatus = {
  hasShow: false,
  hasContainsPrivacy: false,
  hasAgree: false,
  isReady: false,
};

/**
 * Builds the fake around two closure variables, the privacy status and the listener set. The `sdk`
 * mocks, `emitLocation` and `reset` all work on these same two, so a listener added through the
 * module is reached by a test's `emitLocation`.
 */
function createGaodeMapFake(): GaodeMapFake & { module: Record<string, unknown> } {
  // A copy, so that a caller changing the object it got from `getPrivacyStatus` cannot alter
  // `NOT_READY`, which `reset` copies again.
  let privacy: PrivacyStatus = { ...NOT_READY };
  const listeners = new Set<LocationListener>();

  // Makes a method that throws synchronously under its own name until consent is declared, and
  // otherwise returns undefined. The status is read at call time, so a mock created before consent
  // starts working once `setPrivacyConfig` has run.
  const guarded =
    <A extends unknown[]>(name: string) =>
    (...args: A): void => {
      if (!privacy.isReady) throw new Error(`${name}: privacy consent not declared`);
      void args;
    };

  const sdk = {
    setPrivacyConfig: jest.fn((config: PrivacyConfig) => {
      // Replaces the whole status, so a later call can also withdraw consent. With `hasShow` and
      // `hasContainsPrivacy` true but `hasAgree` false, `isReady` is false and `start()` throws
      // "start: privacy consent not declared".
      privacy = {
        ...config,
        isReady: config.hasShow && config.hasContainsPrivacy && config.hasAgree,
      };
    }),
    getPrivacyStatus: jest.fn(() => privacy),
    initSDK: jest.fn((config: SDKConfig) => {
      // Not guarded: keys are accepted before consent, and the call is merely recorded.
      void config;
    }),
    start: jest.fn(guarded('start')),
    stop: jest.fn(guarded('stop')),
    setOnceLocation: jest.fn(guarded('setOnceLocation')),
    setLocatingWithReGeocode: jest.fn(guarded('setLocatingWithReGeocode')),
    setLocationMode: jest.fn(guarded('setLocationMode')),
    setGeoLanguage: jest.fn(guarded('setGeoLanguage')),
    setInterval: jest.fn(guarded('setInterval')),
    setPausesLocationUpdatesAutomatically: jest.fn(
      guarded('setPausesLocationUpdatesAutomatically'),
    ),
    setDesiredAccuracy: jest.fn(guarded('setDesiredAccuracy')),
    setDistanceFilter: jest.fn(guarded('setDistanceFilter')),
    addLocationListener: jest.fn((listener: LocationListener) => {
      // Checked here rather than through `guarded`, whose functions return nothing, while this one
      // must hand back a subscription.
      if (!privacy.isReady) throw new Error('addLocationListener: privacy consent not declared');
      // The set holds a function once however often it is added, so after two adds of the same
      // listener a single `remove` ends delivery to it.
      listeners.add(listener);
      return {
        remove: () => {
          listeners.delete(listener);
        },
      };
    }),
  } as unknown as GaodeMapFake['sdk'];

  // One mock serves all mounted map views, so its calls do not tell which view was moved. It
  // resolves without waiting for the duration.
  const moveCamera = jest.fn(async (_camera: CameraUpdate, _duration?: number) => {});

  const MapView = forwardRef<MapViewRef, MapViewProps & { children?: ReactNode }>(
    function FakeMapView(props, ref) {
      // The ref exposes `moveCamera` alone; other methods of the real ref are undefined here.
      useImperativeHandle(ref, () => ({ moveCamera }) as unknown as MapViewRef);
      const { onLoad } = props;
      // Reports the map as loaded after mounting, and again whenever `onLoad` changes identity, so
      // a callback recreated on each render fires on each render.
      useEffect(() => {
        onLoad?.({ nativeEvent: {} } as Parameters<NonNullable<MapViewProps['onLoad']>>[0]);
      }, [onLoad]);
      return (
        <View testID="gaode-map" style={props.style}>
          {props.children}
        </View>
      );
    },
  );

  function Marker(props: MarkerProps) {
    // The label carries the coordinates for tests to query: latitude 30.275 and longitude 120.155
    // read "marker 30.275,120.155".
    const { latitude, longitude } = props.position as { latitude: number; longitude: number };
    return <View testID="gaode-marker" accessibilityLabel={`marker ${latitude},${longitude}`} />;
  }

  function Polygon(props: PolygonProps) {
    // Shows the number of points, not their positions: a triangle reads "polygon 3".
    return <View testID="gaode-polygon" accessibilityLabel={`polygon ${props.points.length}`} />;
  }

  function Circle(props: CircleProps) {
    return <View testID="gaode-circle" accessibilityLabel={`circle ${props.radius}`} />;
  }

  // Loaded past the mock for the package's real run-time values. They are spread first into
  // `module` below, so a fake of the same name wins.
  const types = jest.requireActual('expo-gaode-map/build/types');

  return {
    sdk,
    moveCamera,
    emitLocation(location) {
      // Iterates over a copy, so a listener that removes itself or adds another during delivery
      // does not change who gets this update.
      [...listeners].forEach((listener) => listener(location));
    },
    locationListenerCount: () => listeners.size,
    reset() {
      privacy = { ...NOT_READY };
      listeners.clear();
      // `mockClear` forgets the recorded calls but keeps the implementations; `mockReset` would
      // drop the consent checks with them.
      Object.values(sdk).forEach((fn) => fn.mockClear());
      moveCamera.mockClear();
    },
    module: {
      __esModule: true,
      ...types,
      default: sdk,
      ExpoGaodeMapModule: sdk,
      MapView,
      Marker,
      Polygon,
      Circle,
    },
  };
}

const fake = createGaodeMapFake();

/** The module object that Jest's setup puts in place of expo-gaode-map. */
export const gaodeMapModule = fake.module;

/** Control of the fake, for tests. */
export function gaodeMapFake(): GaodeMapFake {
  // Goes through Jest's mocked module rather than the local `fake`, so the test controls the same
  // instance that the app's imports receive.
  return jest.requireMock<{ __fake: GaodeMapFake }>('expo-gaode-map').__fake;
}

// Extends the exported object in place, which is where `gaodeMapFake` looks for `__fake`.
Object.assign(gaodeMapModule, { __fake: fake });
