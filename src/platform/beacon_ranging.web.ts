import type { BeaconRangingService } from './beacon_ranging_types';
import { simHost } from './sim_host.web';

export type {
  BeaconRangingService,
  BeaconRegion,
  RangedBeacon,
  RangingAvailability,
  RangingErrorCode,
  RangingFailedEvent,
  RangingFailureHandler,
  RangingResultHandler,
} from './beacon_ranging_types';
export { RANGING_ERROR_TEXT, RANGING_TEXT, rangingErrorText } from './beacon_ranging_types';

let unsubscribers: (() => void)[] = [];

/** Browser stand-in: ranging results from the simulated host, one per second per region. */
export const beaconRanging: BeaconRangingService = {
  prepareRanging: async () => simHost.prepareRanging(),

  async startRanging(regions, onResult) {
    simHost.startRanging(regions);
    unsubscribers.push(
      simHost.onRangingResult((identifier, beacons) => onResult(beacons, identifier)),
    );
  },

  async stopRanging() {
    unsubscribers.forEach((stop) => stop());
    unsubscribers = [];
    simHost.stopRanging();
  },

  onRangingFailed: (handler) => simHost.onRangingFailed(handler),
};
