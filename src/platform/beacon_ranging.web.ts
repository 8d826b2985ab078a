import type { BeaconRangingService } from './beacon_ranging_types';
import { simHost } from './sim_host.web';

export type {
  BeaconRangingService,
  BeaconRegion,
  RangedBeacon,
  RangingResultHandler,
} from './beacon_ranging_types';

let unsubscribers: (() => void)[] = [];

/** Browser stand-in: ranging results from the simulated host, one per second per region. */
export const beaconRanging: BeaconRangingService = {
  initRanging: async () => true,

  async startRanging(regions, onResult) {
    unsubscribers.push(
      simHost.onRangingResult((identifier, beacons) => onResult(beacons, identifier)),
    );
    simHost.startRanging(regions);
  },

  async stopRanging() {
    unsubscribers.forEach((stop) => stop());
    unsubscribers = [];
    simHost.stopRanging();
  },
};
