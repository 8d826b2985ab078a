import { UnderConstruction } from './under_construction';

export function DeviceManage() {
  return <UnderConstruction title="设备绑定" />;
}
