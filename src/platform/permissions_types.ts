/** The run-time permissions the app looks at. */
export type AppPermission = 'location' | 'camera' | 'bluetooth' | 'photos' | 'storage' | 'phone';

/**
 * A permission's state: "denied" may still be asked for, "blocked" is permanently denied (only
 * the settings page can change it), "unavailable" means the platform has no such permission.
 */
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export interface PermissionService {
  check(permission: AppPermission): Promise<PermissionState>;
  /** Asks for several permissions at once; the answer has a state for each one asked. */
  request(permissions: readonly AppPermission[]): Promise<Record<AppPermission, PermissionState>>;
  /** Opens the phone's settings page of this app. */
  openAppSettings(): Promise<void>;
}
