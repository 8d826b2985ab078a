import { UnderConstruction } from './under_construction';

export function Login() {
  return <UnderConstruction title="" />;
}
