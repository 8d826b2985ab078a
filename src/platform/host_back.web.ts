import { simHost } from './sim_host.web';

/**
 * Browser stand-in: the browser's back while the settings page stand-in (or another app) is open
 * goes back to the app, as a phone's back from its settings page does; the app itself sees no
 * back press.
 */
export function hostTakesBack(): boolean {
  const { settingsOpen, otherAppOpen } = simHost.getState();
  if (settingsOpen) simHost.closeSettings();
  else if (otherAppOpen) simHost.closeOtherApp();
  return settingsOpen || otherAppOpen;
}
