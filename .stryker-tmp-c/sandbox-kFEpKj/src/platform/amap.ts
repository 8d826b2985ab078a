// @ts-nocheck
// The SDK's module and types one by one: its index also brings offline maps, route playback,
// search and more that the app never uses.
import ExpoGaodeMapModule from 'expo-gaode-map/build/ExpoGaodeMapModule';
import {
  LocationAccuracy,
  LocationMode,
  type Coordinates,
  type ReGeocode,
} from 'expo-gaode-map/build/types';

import { Settings } from '../constants/settings';
import { Log } from '../util/log';
import type {
  AmapApiKeys,
  AmapLocationClient,
  AmapLocationOptions,
  LocationUpdate,
} from './amap_types';

export type * from './amap_types';
export { isPointInPolygon } from './fence';

/** The two SDK keys, settings of the build. */
export function amapApiKeys(): AmapApiKeys {
  return { android: Settings.amapAndroidKey, ios: Settings.amapIosKey };
}

/**
 * Tells the SDK that the privacy statement was shown and mentions it, and that the user agreed.
 * The SDK refuses location and map calls until this has been declared.
 */
export function declarePrivacyConsent(): void {
  ExpoGaodeMapModule.setPrivacyConfig({ hasShow: true, hasContainsPrivacy: true, hasAgree: true });
}

/** Hands the SDK its keys (the config plugin also writes them into the native projects). */
export function setApiKeys(): void {
  const keys = amapApiKeys();
  ExpoGaodeMapModule.initSDK({ androidKey: keys.android, iosKey: keys.ios });
}

const LANGUAGES = { default: 'DEFAULT', zh: 'ZH', en: 'EN' } as const;

function toUpdate(location: Coordinates | ReGeocode): LocationUpdate {
  return { ...location };
}

/** The location client over the SDK's one location service. */
class GaodeLocationClient implements AmapLocationClient {
  private readonly subscriptions = new Set<{ remove(): void }>();

  setLocationOption(options: AmapLocationOptions): void {
    const sdk = ExpoGaodeMapModule;
    sdk.setOnceLocation(options.onceLocation);
    sdk.setLocatingWithReGeocode(options.needAddress);
    sdk.setLocationMode(
      options.highAccuracy ? LocationMode.HighAccuracy : LocationMode.BatterySaving,
    );
    sdk.setGeoLanguage(LANGUAGES[options.geoLanguage]);
    sdk.setInterval(options.intervalMs);
    sdk.setPausesLocationUpdatesAutomatically(options.pausesLocationUpdatesAutomatically);
    sdk.setDesiredAccuracy(
      options.bestAccuracy ? LocationAccuracy.Best : LocationAccuracy.HundredMeters,
    );
    sdk.setDistanceFilter(options.distanceFilter);
  }

  startLocation(): void {
    ExpoGaodeMapModule.start();
  }

  stopLocation(): void {
    ExpoGaodeMapModule.stop();
  }

  destroy(): void {
    try {
      this.stopLocation();
    } catch (error) {
      Log.d(`exception:${String(error)}`);
    }
    this.subscriptions.forEach((s) => s.remove());
    this.subscriptions.clear();
  }

  onLocationChanged(listener: (update: LocationUpdate) => void): () => void {
    const subscription = ExpoGaodeMapModule.addLocationListener((location) =>
      listener(toUpdate(location)),
    );
    this.subscriptions.add(subscription);
    return () => {
      subscription.remove();
      this.subscriptions.delete(subscription);
    };
  }
}

export function createLocationClient(): AmapLocationClient {
  return new GaodeLocationClient();
}
