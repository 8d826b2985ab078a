import { beaconRanging, type RangedBeacon } from '../../platform/beacon_ranging';
import type { HostPlatform } from '../../platform/host_platform';
import { BLE_ERROR_TEXT } from '../../platform/native_errors';
import { FaceUtil } from '../../util/face_util';
import { logFailure } from '../../util/log';
import type { Alive } from '../../util/use_alive';
import type { ClockInStore } from './page_state';
import {
  beaconScanPieces,
  distanceLimitOf,
  rangingNumbers,
  rangingRegion,
  type BeaconNumbers,
  type SearchEvent,
} from './clock_in_model';

/** What the page's effects know of their search beyond the page's state. */
export interface SearchRun {
  platform: HostPlatform;
  /** The page is still open: once it is not, nothing changes its state any more. */
  readonly alive: Alive;
  /** iOS ranging was started on this page (and must be stopped before another start). */
  ranging: boolean;
}

/** A page's search run for `platform`, open for as long as `alive` holds. */
export function searchRun(platform: HostPlatform, alive: Alive): SearchRun {
  return {
    platform,
    alive,
    ranging: false,
  };
}

export interface SearchHandlers {
  onSearch(event: SearchEvent): void;
  onRangingResult(beacons: RangedBeacon[], wanted: BeaconNumbers, distanceSetting: string): void;
}

/** The search of the phone's platform, its permissions granted: Android's native scan or iOS ranging. */
export async function startBeaconSearch(
  run: SearchRun,
  store: ClockInStore,
  distanceSetting: string,
  on: SearchHandlers,
): Promise<void> {
  const { beaconCode, beaconUuid } = store.get();
  if (run.platform === 'android') {
    const pieces = beaconScanPieces(beaconCode);
    if (pieces === null) return;
    await FaceUtil.scanBle(beaconUuid, pieces.major, pieces.minor, distanceSetting).then(
      () => {
        if (!run.alive()) return;
        store.apply({ searchRunning: true, searchFailure: null });
      },
      (error: unknown) => on.onSearch({ kind: 'scanFailed', error }),
    );
    return;
  }
  if (run.ranging) await beaconRanging.stopRanging().catch(logFailure);
  run.ranging = true;
  store.apply({ searchRunning: false, distanceLimit: distanceLimitOf(distanceSetting) });
  try {
    if (!(await prepareRanging(on))) return;
    const code = store.get().beaconCode;
    const wanted = rangingNumbers(code);
    if (!run.alive()) return;
    if (wanted === null) {
      // Pieces that are not numbers: the same fault as the Android scan's, said the same way.
      store.apply({ searchFailure: { code: 'ERR_BLE_ARGS', text: BLE_ERROR_TEXT.ERR_BLE_ARGS } });
      return;
    }
    await beaconRanging
      .startRanging([rangingRegion(store.get().beaconUuid, wanted)], (beacons) =>
        on.onRangingResult(beacons, wanted, distanceSetting),
      )
      .then(() => {
        if (run.alive()) store.apply({ searchRunning: true });
      })
      .catch((error: unknown) => {
        logFailure(error);
        on.onSearch({ kind: 'rangingFailed', error });
      });
  } catch (error) {
    logFailure(error);
  }
}

/** Whether ranging can run; when it cannot, the reason becomes the tip. */
async function prepareRanging(on: SearchHandlers): Promise<boolean> {
  const availability = await beaconRanging.prepareRanging();
  on.onSearch({ kind: 'rangingPrepared', availability });
  return availability === 'ready';
}
