import { simHost } from './sim_host.web';

/**
 * Browser stand-in of the location provider's status callback: the simulated switch, reported
 * as it changes (not when it is set to what it already was).
 */
export function watchLocationService(onChange: (on: boolean) => void): () => void {
  let last = simHost.getState().locationServiceOn;
  return simHost.subscribe(() => {
    const on = simHost.getState().locationServiceOn;
    if (on === last) return;
    last = on;
    onChange(on);
  });
}
