// @ts-nocheck
import { Platform } from 'react-native';

import type { HostPlatform } from './host_platform_types';

export type { HostPlatform } from './host_platform_types';

/** Device binding: the phone's own platform. */
export function hostPlatform(): HostPlatform {
  if (Platform.OS === 'android' || Platform.OS === 'ios') return Platform.OS;
  return 'other';
}
