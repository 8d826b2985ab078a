import { UnderConstruction } from './under_construction';

export function SchoolList() {
  return <UnderConstruction title="选择学校" />;
}
