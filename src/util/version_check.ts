import { useCallback } from 'react';

import type { AndroidVersionEntity } from '../beans/android_version_entity';
import type { IosVersionEntity } from '../beans/ios_version_entity';
import { hostPlatform, type HostPlatform } from '../platform/host_platform';
import { getPackageInfo } from '../platform/package_info';
import { openStorePage } from '../platform/store';
import { Log } from './log';
import { NetUtil } from './net_util';
import { Toast } from './toast';
import { WidgetUtil } from './widget_util';
import { useAlive } from './use_alive';

export const UPDATE_TEXT = '检测到有新的版本，为了保证能够正常打卡，建议您升级到最新版本！';
export const STORE_FAILED_TEXT = '无法打开应用商店，请稍后再试';

/** An integer written in decimal, or null for any other text. */
export function parseBuildNumber(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Compares two version names part by part as numbers ("1.10.0" is newer than "1.9.9", "1.2"
 * newer than "1.1.9"); a missing part counts as 0, so "1.2" equals "1.2.0". Answers below 0,
 * 0 or above 0 as `a` is older than, equal to or newer than `b`; null when a part is not a
 * number.
 */
export function compareVersionNames(a: string, b: string): number | null {
  const parts = (v: string) => v.trim().split('.');
  const pa = parts(a);
  const pb = parts(b);
  if (![...pa, ...pb].every((p) => /^\d+$/.test(p))) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = Number(pa[i] ?? '0') - Number(pb[i] ?? '0');
    if (diff !== 0) return diff;
  }
  return 0;
}

/** Android: the installed build number is below the service's `versionCode`. */
export function androidUpdateDue(reply: AndroidVersionEntity, buildNumber: string): boolean {
  let versionCode: unknown;
  try {
    versionCode = reply.data.versionCode;
  } catch {
    return false; // no data in the reply
  }
  const installed = parseBuildNumber(buildNumber);
  return typeof versionCode === 'number' && installed !== null && installed < versionCode;
}

/** iOS: exactly one store result, whose version is newer than the installed version name. */
export function iosUpdateDue(reply: IosVersionEntity, versionName: string): boolean {
  let storeVersion: unknown;
  try {
    if (reply.resultCount !== 1) return false;
    storeVersion = reply.results[0]?.version;
  } catch {
    return false; // a missing count, list or field
  }
  if (typeof storeVersion !== 'string') return false;
  const order = compareVersionNames(versionName, storeVersion);
  return order !== null && order < 0;
}

export interface VersionCheckOptions {
  /** Whether the calling page is still there; a page gone gets no dialog. */
  isLive: () => boolean;
  /** The About page shows the loading overlay while it waits; the mine page checks silently. */
  withLoading?: boolean;
  platform?: HostPlatform;
}

/** Opens the store page; the dialog stays behind it for when the student comes back. */
async function openStore(): Promise<void> {
  if (!(await openStorePage())) Toast.showError(STORE_FAILED_TEXT);
}

/**
 * Compares the installed version with the newest published one and offers the store page when
 * the app is older. Never forced, never downloads anything. Answers whether the dialog was shown.
 * A failed Android request has been reported by the HTTP client; every other failure is quiet.
 */
export async function checkVer(options: VersionCheckOptions): Promise<boolean> {
  const platform = options.platform ?? hostPlatform();
  if (options.withLoading) Toast.showLoading('');
  let due: boolean;
  try {
    if (platform === 'android') {
      const reply = await NetUtil.instance.getVer();
      if (options.withLoading) Toast.dismissLoading();
      due = androidUpdateDue(reply, (await getPackageInfo()).buildNumber);
    } else {
      const reply = await NetUtil.instance.getIosVer();
      if (options.withLoading) Toast.dismissLoading();
      due = iosUpdateDue(reply, (await getPackageInfo()).versionName);
    }
  } catch (error) {
    if (options.withLoading) Toast.dismissLoading();
    Log.d(`exception:${String(error)}`);
    return false;
  }
  if (!due || !options.isLive()) return false;
  WidgetUtil.createAlert(UPDATE_TEXT, () => void openStore());
  return true;
}

/** A page's `checkVer`: checks only while the page is mounted, and never after it has gone. */
export function useCheckVer(withLoading: boolean): () => Promise<boolean> {
  const alive = useAlive();
  return useCallback(() => checkVer({ withLoading, isLive: alive }), [alive, withLoading]);
}
