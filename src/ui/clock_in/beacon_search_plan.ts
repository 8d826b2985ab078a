import type { HostPlatform } from '../../platform/host_platform_types';
import { BLE_ERROR_TEXT } from '../../platform/native_errors';
import {
  beaconScanPieces,
  rangingNumbers,
  searchWaitsForSettings,
  type SearchFailure,
} from './clock_in_model';

/**
 * Whether the beacon search will really start for the bound beacon, decided before anything is
 * asked for: its permissions are asked only for a search that runs.
 * - Android scans only for a code of more than 10 characters (major and minor in its last ten).
 * - iOS ranges a code of 10 characters or fewer as major 0 and minor 0, but nothing found for
 *   an empty code could change the page (its tip is "未绑定信标" whatever is seen).
 * - Pieces that are not numbers are the beacon's own fault (the scan and the ranging refuse
 *   them), said at once: no permission mends them.
 */
export type SearchPlan =
  { kind: 'start' } | { kind: 'none' } | { kind: 'fault'; failure: SearchFailure };

export function searchPlan(platform: HostPlatform, beaconCode: string): SearchPlan {
  if (platform === 'android' && beaconScanPieces(beaconCode) === null) return { kind: 'none' };
  if (platform !== 'android' && (platform !== 'ios' || beaconCode === '')) return { kind: 'none' };
  if (rangingNumbers(beaconCode) === null) {
    return { kind: 'fault', failure: { code: 'ERR_BLE_ARGS', text: BLE_ERROR_TEXT.ERR_BLE_ARGS } };
  }
  return { kind: 'start' };
}

/**
 * Whether a tap of the refused button asks for the search's permissions again (or opens the
 * settings): only when the tip it would show is the permission's own, that is when the
 * permission is what keeps the student from clocking in. Outside the window, or with no beacon
 * bound, the tap says that cause instead.
 */
export function tapAsksForPermission(s: {
  permissionOutcome: string;
  searchFailure: SearchFailure | null;
  clockTip: string;
}): boolean {
  return (
    s.permissionOutcome !== 'granted' &&
    s.searchFailure !== null &&
    searchWaitsForSettings(s.searchFailure) &&
    s.clockTip === s.searchFailure.text
  );
}
