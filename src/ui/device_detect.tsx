import { UnderConstruction } from './under_construction';

export function DeviceDetect() {
  return <UnderConstruction title="设备自检" />;
}
