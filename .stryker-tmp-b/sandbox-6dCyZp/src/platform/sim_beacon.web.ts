// @ts-nocheck
import type { BeaconRegion } from './beacon_ranging_types';
import type { BleScanArgs } from './native_channel_types';
import { NativeCodedError } from './native_errors';
import { decimalOrNull } from '../util/codec/decimal_text';

/**
 * The beacon rules of the native module, for the simulated host: how the Android scan reads its
 * arguments and judges an advertisement, and what iOS ranging accepts as a region. They follow
 * the Kotlin and Swift code, so that the browser refuses and filters as a phone does.
 */

/** One advertisement in the air: identity, calibrated power at 1 m and the received strength. */
export interface AirBeacon {
  uuid: string;
  major: number;
  minor: number;
  measuredPower: number;
  rssi: number;
}

/** What the Android scan looks for, read from its text arguments. */
export interface ScanTarget {
  uuid: string;
  major: number;
  minor: number;
  /** Metres; null means no limit. */
  maxDistance: number | null;
}

const HEX32 = /^[0-9a-f]{32}$/;
const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DEFAULT_MEASURED_POWER = -59;

/** UUID text in any case, with or without dashes, to the lower-case 8-4-4-4-12 form; null when invalid. */
export function normaliseUuid(text: string): string | null {
  const digits = text.replace(/-/g, '').trim().toLowerCase();
  if (!HEX32.test(digits)) return null;
  return [
    digits.slice(0, 8),
    digits.slice(8, 12),
    digits.slice(12, 16),
    digits.slice(16, 20),
    digits.slice(20),
  ].join('-');
}

/** A major or minor as text: decimal digits only (leading zeros allowed), 0 to 65535; else null. */
export function parseBeaconNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,5}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= 0xffff ? value : null;
}

/** The limit in metres from a distance setting "xxx-<metres>"; null means no limit. */
export function parseDistanceLimit(setting: string): number | null {
  const pieces = setting.split('-');
  if (pieces.length < 2) return null;
  return decimalOrNull(pieces[1]);
}

/** Log-distance estimate in metres with a path-loss exponent of 2 (free space). */
export function estimateDistance(rssi: number, measuredPower: number): number {
  const power = measuredPower === 0 ? DEFAULT_MEASURED_POWER : measuredPower;
  return 10 ** ((power - rssi) / 20);
}

/** The scan arguments as the Android module reads them; refuses them as it does. */
export function parseScanTarget(args: BleScanArgs): ScanTarget {
  const uuid = normaliseUuid(args.uuid);
  const major = parseBeaconNumber(args.major);
  const minor = parseBeaconNumber(args.minor);
  if (uuid === null || major === null || minor === null) {
    throw new NativeCodedError('ERR_BLE_ARGS', '寝室信标信息有误');
  }
  return { uuid, major, minor, maxDistance: parseDistanceLimit(args.distance) };
}

/** Whether the scan reports this advertisement: the same beacon, strictly nearer than the limit. */
export function scanReports(target: ScanTarget, beacon: AirBeacon): boolean {
  if (normaliseUuid(beacon.uuid) !== target.uuid) return false;
  if (beacon.major !== target.major || beacon.minor !== target.minor) return false;
  const distance = estimateDistance(beacon.rssi, beacon.measuredPower);
  return target.maxDistance === null || distance < target.maxDistance;
}

function isBeaconNumber(value: number | undefined): boolean {
  return value === undefined || (Number.isInteger(value) && value >= 0 && value <= 0xffff);
}

/** Refuses a region as Core Location's constraint does: a canonical UUID, numbers of 0 to 65535. */
export function checkRegion(region: BeaconRegion): void {
  if (
    !CANONICAL_UUID.test(region.uuid.trim()) ||
    !isBeaconNumber(region.major) ||
    !isBeaconNumber(region.minor)
  ) {
    throw new NativeCodedError('ERR_RANGING_ARGS', '寝室信标信息有误');
  }
}

/**
 * Whether a ranged region lists this beacon: its UUID, its major where given, and its minor
 * where major and minor are both given (a minor alone constrains nothing, as on iOS).
 */
export function regionLists(region: BeaconRegion, beacon: AirBeacon): boolean {
  if (normaliseUuid(region.uuid) !== normaliseUuid(beacon.uuid)) return false;
  if (region.major === undefined) return true;
  return (
    region.major === beacon.major && (region.minor === undefined || region.minor === beacon.minor)
  );
}
