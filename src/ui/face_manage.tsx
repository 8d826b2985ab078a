import { UnderConstruction } from './under_construction';

export function FaceManage() {
  return <UnderConstruction title="人脸管理" />;
}
