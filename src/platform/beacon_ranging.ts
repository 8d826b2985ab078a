import KelmoraNative from '../../modules/kelmora-native';
import type { BeaconRangingService } from './beacon_ranging_types';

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

interface Subscription {
  remove(): void;
}

let subscriptions: Subscription[] = [];

function dropHandlers(): void {
  subscriptions.forEach((s) => s.remove());
  subscriptions = [];
}

/** Device binding: Core Location ranging through the app's native module. */
export const beaconRanging: BeaconRangingService = {
  prepareRanging: () => KelmoraNative.prepareRanging(),

  async startRanging(regions, onResult) {
    subscriptions.push(
      KelmoraNative.addListener('onRangingResult', (event) =>
        onResult(event.beacons ?? [], event.identifier ?? ''),
      ),
    );
    try {
      await KelmoraNative.startRanging(regions);
    } catch (error) {
      dropHandlers();
      throw error;
    }
  },

  async stopRanging() {
    dropHandlers();
    await KelmoraNative.stopRanging();
  },

  onRangingFailed(handler) {
    const subscription = KelmoraNative.addListener('onRangingFailed', (event) => handler(event));
    return () => subscription.remove();
  },
};
