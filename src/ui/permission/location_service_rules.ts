import type { HostPlatform } from '../../platform/host_platform_types';
import { BLE_ERROR_TEXT } from '../../platform/native_errors';

/**
 * The phone's location service (定位服务) against the location permission. iOS reports a
 * permission that cannot be read while the service is off (or the phone is in airplane mode) as
 * denied, which the permission layer reads as refused for good: there the switch must be asked
 * first, or the student is sent to the app's settings page, where there is nothing to change.
 * Android keeps the two apart, so its permission reading stands.
 */

/** The tip, the same on both pages and in the assistant. */
export const LOCATION_SERVICE_OFF_TIP = BLE_ERROR_TEXT.ERR_LOCATION_OFF;

/**
 * Where the switch is on an iPhone (iOS 16 and later). iOS lets an app open only its own page
 * of the settings, so the student is told the way instead.
 */
export const IOS_LOCATION_SERVICE_PATH = '设置 > 隐私与安全性 > 定位服务';

/** What a tap says while the service is off: on iOS with the way to the switch. */
export function locationServiceHelp(platform: HostPlatform): string {
  return platform === 'ios'
    ? `${LOCATION_SERVICE_OFF_TIP}（${IOS_LOCATION_SERVICE_PATH}）`
    : LOCATION_SERVICE_OFF_TIP;
}

/** The toast of a tap on a page whose tip is `tip`: the service-off tip gains the way there. */
export function tapTextOf(tip: string, platform: HostPlatform): string {
  return tip === LOCATION_SERVICE_OFF_TIP ? locationServiceHelp(platform) : tip;
}

/** Whether a location reading must be checked against the switch before it is believed. */
export function switchDecides(platform: HostPlatform, outcome: string): boolean {
  return platform === 'ios' && (outcome === 'blocked' || outcome === 'denied');
}

/** The step's outcome once the switch is known (null: not asked, as it did not decide). */
export function withLocationService<T extends string>(
  platform: HostPlatform,
  outcome: T,
  serviceOn: boolean | null,
): T | 'locationOff' {
  if (!switchDecides(platform, outcome) || serviceOn !== false) return outcome;
  return 'locationOff';
}

/** What the beacon page says of a search failure: its code and its text. */
export interface SearchFailureText {
  code: string;
  text: string;
}

/**
 * iOS ranging failures behind which the location service may be off: location use "taken
 * away" (iOS reads the switch turned off as a refusal) and `rangingUnavailable` (Bluetooth off,
 * airplane mode, or the service off).
 */
const SWITCH_MAY_CAUSE: readonly string[] = ['ERR_RANGING_DENIED', 'ERR_RANGING_UNAVAILABLE'];

/** Whether the switch must be asked before a ranging failure is said. */
export function rangingFailureNeedsSwitch(code: string): boolean {
  return SWITCH_MAY_CAUSE.includes(code);
}

/** The failure to say once the switch is known: the switch off is what the student must mend. */
export function rangingFailureWithService(
  failure: SearchFailureText,
  serviceOn: boolean | null,
): SearchFailureText {
  if (!rangingFailureNeedsSwitch(failure.code) || serviceOn !== false) return failure;
  return { code: 'ERR_LOCATION_OFF', text: LOCATION_SERVICE_OFF_TIP };
}

/**
 * Ranging failures that leave the permission in doubt: refused in the settings, or a one-time
 * grant lapsed. The page's permission reading goes back to "denied", so a tap lets the
 * permission gate decide (ask again, the settings, or the switch).
 */
export function rangingFailureDoubtsPermission(code: string): boolean {
  return code === 'ERR_RANGING_DENIED' || code === 'ERR_RANGING_EXPIRED';
}
