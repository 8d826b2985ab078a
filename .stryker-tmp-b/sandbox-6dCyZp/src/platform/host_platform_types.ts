/** Which phone platform's clock-in path runs: Android's native scan or iOS's own ranging. */
// @ts-nocheck

export type HostPlatform = 'android' | 'ios' | 'other';
