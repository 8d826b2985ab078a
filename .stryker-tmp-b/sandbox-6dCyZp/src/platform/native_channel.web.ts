// @ts-nocheck
import type { BleResChannel, FaceLibChannel } from './native_channel_types';
import { simHost } from './sim_host.web';

export type {
  BeaconSightingHandler,
  BleErrorCode,
  BleResChannel,
  BleScanArgs,
  FaceLibChannel,
  ScanFailedEvent,
  ScanFailureHandler,
} from './native_channel_types';
export { BLE_ERROR_TEXT, bleErrorText, nativeErrorCode } from './native_channel_types';

/** Browser stand-in: the simulated host that the demo panel steers. */
export const faceLib: FaceLibChannel = {
  // The async wrappers turn the simulated host's direct results into promises, and anything it
  // throws into a rejection, so callers handle failures as for a native call.
  activeEngine: async () => simHost.activeEngine(),
  scanFace: async (face) => simHost.scanFace(face),
  scanBle: async (args) => simHost.startBleScan(args),
  stopBle: async () => simHost.stopBleScan(),
  // Always answers null, so no position comes by this route in the browser.
  scanGps: async () => null,
  isLocationEnabled: async () => simHost.getState().locationServiceOn,
  // The browser's positions have no accuracy authorisation to raise.
  requestFullAccuracy: async () => true,
};

export const bleRes: BleResChannel = {
  // Handlers register on the same `simHost` that `scanBle` and `stopBle` drive, which links the
  // two channels.
  subscribe: (handler) => simHost.onBeaconSighting(handler),
  onScanFailed: (handler) => simHost.onScanFailed(handler),
  onScanResumed: (handler) => simHost.onScanResumed(handler),
};
