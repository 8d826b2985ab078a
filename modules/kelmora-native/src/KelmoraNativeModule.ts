import { NativeModule, requireNativeModule } from 'expo';

import type {
  BeaconRegion,
  BleScanArgs,
  ExactAlarmState,
  KelmoraNativeApi,
  KelmoraNativeEvents,
  RangingAvailability,
} from './KelmoraNative.types';

declare class KelmoraNativeModule
  extends NativeModule<KelmoraNativeEvents>
  implements KelmoraNativeApi
{
  activeEngine(): Promise<number>;
  scanFace(face: string): Promise<string>;
  scanBle(args: BleScanArgs): Promise<void>;
  stopBle(): Promise<void>;
  scanGps(): Promise<unknown>;
  isLocationEnabled(): Promise<boolean>;
  requestFullAccuracy(purposeKey: string): Promise<boolean>;
  prepareRanging(): Promise<RangingAvailability>;
  startRanging(regions: BeaconRegion[]): Promise<void>;
  stopRanging(): Promise<void>;
  exitApp(): Promise<void>;
  exactAlarmState(): Promise<ExactAlarmState>;
  openExactAlarmSettings(): Promise<boolean>;
  clearWebSession(): Promise<void>;
}

/** The native module, looked up the first time this file is loaded (phones only). */
const KelmoraNative: KelmoraNativeApi = requireNativeModule<KelmoraNativeModule>('KelmoraNative');

export default KelmoraNative;
