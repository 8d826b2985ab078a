// @ts-nocheck
import { Settings } from '../../constants/settings';

/** What the student reads when a release build will not call a service over plain HTTP. */
export const INSECURE_SERVICE_TEXT = '服务地址不安全（未使用 HTTPS），已停止连接，请更新应用后重试';

function isUnder(url: string, base: string): boolean {
  return base !== '' && url.startsWith(base);
}

/**
 * Whether a request goes to the central service or the store lookup over anything but HTTPS in
 * a release build. Those replies decide every school's address and the update offered, so a
 * release build never takes them from plain HTTP (school servers themselves may be HTTP).
 */
export function isRefusedServiceAddress(url: string | undefined): boolean {
  if (!Settings.release || typeof url !== 'string') return false;
  const service =
    isUnder(url, Settings.centralBaseUrl) ||
    isUnder(url, Settings.appStoreLookupUrl.split('?')[0]) ||
    url.startsWith(Settings.appStoreLookupUrl);
  return service && !/^https:\/\//i.test(url);
}
