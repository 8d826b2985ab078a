import { Settings } from '../constants/settings';
import { deliveredFixes, runningLocationUpdates } from './amap.web';
import { ACTIVITY_PROBE_NAME, type StandInActivity } from './activity_probe_types';
import { simHost } from './sim_host.web';
import { webSessionClearings } from './web_session.web';

let frameLooks = 0;

/** The browser's sign-on view has read its frame once more. */
export function countSignOnFrameLook(): void {
  frameLooks += 1;
}

/**
 * In a demo build, publishes a read-only function that tells which beacon scans, ranging and
 * location updates of the stand-ins are running, how many sightings and fixes they delivered
 * how many sign-on cookie clearings completed and how often the sign-on frame was read. It
 * changes nothing.
 */
export function installActivityProbe(): void {
  if (!Settings.webDemoPanel) return;
  const read = (): StandInActivity => {
    const { scanning, ranging } = simHost.getState();
    return {
      scanning,
      ranging,
      locationUpdates: runningLocationUpdates(),
      sightings: simHost.sightingCount(),
      fixes: deliveredFixes(),
      webSessionClearings: webSessionClearings(),
      signOnFrameLooks: frameLooks,
    };
  };
  Object.defineProperty(globalThis, ACTIVITY_PROBE_NAME, { value: read, configurable: true });
}
