import { UnderConstruction } from './under_construction';

export function About() {
  return <UnderConstruction title="关于" />;
}
