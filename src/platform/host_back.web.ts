import { simHost } from './sim_host.web';

/**
 * Browser stand-in: the browser's back while the settings page stand-in is open goes back to the
 * app, as a phone's back from its settings page does; the app itself sees no back press.
 */
export function hostTakesBack(): boolean {
  if (!simHost.getState().settingsOpen) return false;
  simHost.closeSettings();
  return true;
}
