/** The run-time permissions the app looks at. */
// @ts-nocheck

export type AppPermission = 'location' | 'camera' | 'bluetooth' | 'photos' | 'storage' | 'phone';

/**
 * A permission's state: "denied" may still be asked for (never asked, or refused once on
 * Android), "blocked" is refused for good (only the settings page can change it),
 * "unavailable" means the platform has no such permission or the app does not need it there.
 */
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/**
 * The moments the app needs a permission, each asked when it first comes and never at start-up:
 * a clock-in page's beacon search, a position for the GPS page, the face engine's camera.
 */
export type PermissionStep = 'beaconSearch' | 'position' | 'faceEngine';

/** What each step needs, in the order it is asked for; the platform decides what that means. */
export const STEP_PERMISSIONS: Readonly<Record<PermissionStep, readonly AppPermission[]>> = {
  beaconSearch: ['location', 'bluetooth'],
  position: ['location'],
  faceEngine: ['camera'],
};

/** Whether a state lets the app go on. */
export function isUsable(state: PermissionState): boolean {
  return state === 'granted' || state === 'limited' || state === 'unavailable';
}

export interface PermissionService {
  check(permission: AppPermission): Promise<PermissionState>;
  /** Asks for several permissions at once; the answer has a state for each one asked. */
  request(permissions: readonly AppPermission[]): Promise<Record<AppPermission, PermissionState>>;
  /** Opens the phone's settings page of this app. */
  openAppSettings(): Promise<void>;
}
