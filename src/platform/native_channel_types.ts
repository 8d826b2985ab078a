import type { BleScanArgs } from '../../modules/kelmora-native/src/KelmoraNative.types';

export type { BleScanArgs } from '../../modules/kelmora-native/src/KelmoraNative.types';

/**
 * The methods of the host's face library: the face engine, the Android beacon scan and the
 * Android position check. Each call fails (rejects) when the platform reports an error.
 */
export interface FaceLibChannel {
  /** 0 when the engine is ready, any other value is a failure. */
  activeEngine(): Promise<number>;
  /** A stored face value to compare with ("success" on a match), or "" to capture a new face. */
  scanFace(face: string): Promise<string>;
  /** Start the beacon scan; sightings arrive on the beacon channel. */
  scanBle(args: BleScanArgs): Promise<void>;
  stopBle(): Promise<void>;
  /** null, or a value whose text form the GPS page puts before the place text. */
  scanGps(): Promise<unknown>;
}

/** Called once for each sighting of the bound beacon; the message content carries no meaning. */
export type BeaconSightingHandler = (message: unknown) => void;

/** The beacon sightings channel. */
export interface BleResChannel {
  /** Starts handling sightings; the returned function stops it. */
  subscribe(handler: BeaconSightingHandler): () => void;
}
