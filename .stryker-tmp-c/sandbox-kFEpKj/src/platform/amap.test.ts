// @ts-nocheck
import { LocationAccuracy, LocationMode } from 'expo-gaode-map';

import { overrideSettingsForTest, Settings } from '../constants/settings';
import { amapApiKeys, createLocationClient, declarePrivacyConsent, setApiKeys } from './amap';
import { gaodeMapFake } from './fakes/expo_gaode_map_fake';
import { PAGE_LOCATION_OPTIONS } from './fakes/map_test_data';

/**
 * Runs the phone's location module against a fake of the map SDK, checking which SDK calls it
 * makes and with what values. The fake also plays the SDK's part in the other direction:
 * `emitLocation` sends a position to the registered listeners, and `locationListenerCount` shows
 * how many are left. It is shared by all the tests and reset before each.
 */
const gaode = gaodeMapFake();

const options = PAGE_LOCATION_OPTIONS;

beforeEach(() => gaode.reset());

describe('privacy and keys', () => {
  test('the consent declares shown, mentioned and agreed, which opens the location service', () => {
    const client = createLocationClient();
    // The client can be created before consent; only starting it fails. The same client starts
    // once consent is declared, so it need not be created again.
    expect(() => client.startLocation()).toThrow(/privacy/);

    declarePrivacyConsent();
    expect(gaode.sdk.setPrivacyConfig).toHaveBeenCalledWith({
      hasShow: true,
      hasContainsPrivacy: true,
      hasAgree: true,
    });
    expect(() => client.startLocation()).not.toThrow();
  });

  test('the SDK gets the two keys of the build settings', () => {
    // The two keys differ, so handing the Android key to iOS or the reverse would fail the test.
    overrideSettingsForTest({ amapAndroidKey: 'a'.repeat(32), amapIosKey: 'b'.repeat(32) });
    setApiKeys();
    expect(gaode.sdk.initSDK).toHaveBeenCalledWith({
      androidKey: 'a'.repeat(32),
      iosKey: 'b'.repeat(32),
    });
    expect(amapApiKeys()).toEqual({ android: Settings.amapAndroidKey, ios: Settings.amapIosKey });
  });
});

describe('location client (device binding)', () => {
  // `startLocation` throws without consent, so it is declared before each test of this group.
  beforeEach(() => declarePrivacyConsent());

  test('the options reach the SDK', () => {
    // Some options are translated on the way: `highAccuracy` and `bestAccuracy` select SDK
    // constants, and `geoLanguage` is looked up in a table that gives "DEFAULT". The others pass
    // unchanged.
    createLocationClient().setLocationOption(options);
    expect(gaode.sdk.setOnceLocation).toHaveBeenCalledWith(false);
    expect(gaode.sdk.setLocatingWithReGeocode).toHaveBeenCalledWith(true);
    expect(gaode.sdk.setLocationMode).toHaveBeenCalledWith(LocationMode.HighAccuracy);
    expect(gaode.sdk.setGeoLanguage).toHaveBeenCalledWith('DEFAULT');
    expect(gaode.sdk.setInterval).toHaveBeenCalledWith(2000);
    expect(gaode.sdk.setPausesLocationUpdatesAutomatically).toHaveBeenCalledWith(true);
    expect(gaode.sdk.setDesiredAccuracy).toHaveBeenCalledWith(LocationAccuracy.Best);
    expect(gaode.sdk.setDistanceFilter).toHaveBeenCalledWith(5);
  });

  test('updates arrive as plain maps; destroy stops the SDK and drops the listeners', () => {
    const client = createLocationClient();
    const updates: Record<string, unknown>[] = [];
    client.onLocationChanged((update) => updates.push({ ...update }));
    client.startLocation();
    expect(gaode.sdk.start).toHaveBeenCalled();

    gaode.emitLocation({
      latitude: 30.2741,
      longitude: 120.1551,
      altitude: 0,
      accuracy: 10,
      heading: 0,
      speed: 0,
      timestamp: 1,
      address: '浙江省杭州市',
    });
    // The altitude of 0 must arrive as 0 and not be taken for a missing value.
    expect(updates).toEqual([
      expect.objectContaining({
        latitude: 30.2741,
        longitude: 120.1551,
        altitude: 0,
        address: '浙江省杭州市',
      }),
    ]);

    client.destroy();
    expect(gaode.sdk.stop).toHaveBeenCalled();
    // The listener's own remove function was never called, so it is `destroy` that removed the
    // subscription.
    expect(gaode.locationListenerCount()).toBe(0);
  });

  test('a removed listener gets nothing more, another one still does', () => {
    const client = createLocationClient();
    const first = jest.fn();
    const second = jest.fn();
    const removeFirst = client.onLocationChanged(first);
    client.onLocationChanged(second);
    // The returned function removes its own subscription alone, both from the SDK and from the
    // client's set.
    removeFirst();
    gaode.emitLocation({
      latitude: 1,
      longitude: 2,
      altitude: 3,
      accuracy: 1,
      heading: 0,
      speed: 0,
      timestamp: 0,
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
