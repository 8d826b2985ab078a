/** What the stand-ins still run, as the web benchmark reads it. */
export interface StandInActivity {
  scanning: boolean;
  ranging: boolean;
  locationUpdates: number;
  /** Beacon sightings and position fixes delivered since the page loaded. */
  sightings: number;
  fixes: number;
  /** Clearings of the sign-on view's cookies that completed (asked, and awaited to the end). */
  webSessionClearings: number;
  /** Reads of the sign-on frame's page by the app (each look for the sign-in's marker). */
  signOnFrameLooks: number;
}

/** The name under `globalThis` of the read-only function that answers a `StandInActivity`. */
export const ACTIVITY_PROBE_NAME = '__kelmoraStandInActivity';
