import { UnderConstruction } from './under_construction';

export function WebLoginPage() {
  return <UnderConstruction title="登录" />;
}
