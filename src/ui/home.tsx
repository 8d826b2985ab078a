import { UnderConstruction } from './under_construction';

export function Home() {
  return <UnderConstruction title="" />;
}
