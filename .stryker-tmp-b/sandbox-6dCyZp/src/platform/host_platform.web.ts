// @ts-nocheck
import type { HostPlatform } from './host_platform_types';
import { simHost } from './sim_host.web';

export type { HostPlatform } from './host_platform_types';

/**
 * Browser stand-in: the web build plays the phone platform that the demo panel chose, so both
 * clock-in paths (Android's native scan, iOS's ranging) can be tried in a browser.
 */
export function hostPlatform(): HostPlatform {
  return simHost.getState().hostOs;
}
