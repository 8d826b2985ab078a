import KelmoraNative from '../../modules/kelmora-native';
import type { BleResChannel, FaceLibChannel } from './native_channel_types';

export type {
  BeaconSightingHandler,
  BleResChannel,
  BleScanArgs,
  FaceLibChannel,
} from './native_channel_types';

/** Device binding: the app's own native module. */
export const faceLib: FaceLibChannel = {
  activeEngine: () => KelmoraNative.activeEngine(),
  scanFace: (face) => KelmoraNative.scanFace(face),
  scanBle: (args) => KelmoraNative.scanBle(args),
  stopBle: () => KelmoraNative.stopBle(),
  scanGps: () => KelmoraNative.scanGps(),
};

export const bleRes: BleResChannel = {
  subscribe(handler) {
    const subscription = KelmoraNative.addListener('onBeaconNear', (event) => handler(event));
    return () => subscription.remove();
  },
};
