/**
 * Whether a back press belongs to the phone's own window over the app, which then takes it. On a
 * phone the system's windows take their back presses before the app sees any: nothing here.
 */
export function hostTakesBack(): boolean {
  return false;
}
