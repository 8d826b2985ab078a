import { activeCameraEngine, scanWithCamera } from './face_web/camera_engine.web';
import type { BleResChannel, FaceLibChannel } from './native_channel_types';
import { simHost } from './sim_host.web';

const simulated = () => simHost.getState().faceEngine === 'simulated';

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

/**
 * Browser stand-in: the face engine on the browser's camera (or, as the demo panel chooses, the
 * simulated one), and the simulated host for everything else.
 */
export const faceLib: FaceLibChannel = {
  activeEngine: async () => (simulated() ? simHost.activeEngine() : activeCameraEngine()),
  scanFace: async (face) =>
    simulated() ? simHost.scanFace(face) : scanWithCamera(face, simHost.getState().faceTurn),
  scanBle: async (args) => simHost.startBleScan(args),
  stopBle: async () => simHost.stopBleScan(),
  scanGps: async () => null,
  isLocationEnabled: async () => simHost.getState().locationServiceOn,
  // The browser's positions have no accuracy authorisation to raise.
  requestFullAccuracy: async () => true,
};

export const bleRes: BleResChannel = {
  subscribe: (handler) => simHost.onBeaconSighting(handler),
  onScanFailed: (handler) => simHost.onScanFailed(handler),
  onScanResumed: (handler) => simHost.onScanResumed(handler),
};
