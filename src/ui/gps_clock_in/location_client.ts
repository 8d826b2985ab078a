/**
 * The location client's own steps, each a call into the map SDK that must not take the page
 * down with it: a client that throws (an SDK not ready, a browser without location) is logged
 * and the page goes on with what it has.
 */
import { declarePrivacyConsent, setApiKeys } from '../../platform/amap';
import type { AmapLocationClient, LocationUpdate } from '../../platform/amap_types';
import { logFailure } from '../../util/log';
import { GPS_LOCATION_OPTIONS } from './gps_clock_in_model';

/** The SDK told of the consent and given its keys, and the client's updates sent to `onUpdate`. */
export function initMapSdk(
  client: AmapLocationClient,
  onUpdate: (update: LocationUpdate) => void,
): void {
  declarePrivacyConsent();
  setApiKeys();
  client.onLocationChanged(onUpdate);
}

export function _setLocationOption(client: AmapLocationClient): void {
  client.setLocationOption(GPS_LOCATION_OPTIONS);
}

export function _startLocation(client: AmapLocationClient): void {
  try {
    _setLocationOption(client);
    client.startLocation();
  } catch (error) {
    logFailure(error);
  }
}

/** Stops the updates but keeps the client, for a start once the permission is back. */
export function pauseLocation(client: AmapLocationClient): void {
  try {
    client.stopLocation();
  } catch (error) {
    logFailure(error);
  }
}

/** Stops the updates and releases the client: the page is leaving. */
export function _stopLocation(client: AmapLocationClient): void {
  try {
    client.stopLocation();
    client.destroy();
  } catch (error) {
    logFailure(error);
  }
}
